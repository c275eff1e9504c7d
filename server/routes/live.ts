import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import type { DocumentWrite, FollowedQuery, ReadCheck } from '../../src/platform/documentEngine';
import {
  checkDocumentPath,
  checkQuery,
  DocumentStoreError,
  type CollectionQuery,
} from '../../src/platform/documentModel';
import { isLiveObject, livePath, type LiveServerMessage } from '../../src/platform/liveProtocol';
import { isJsonObject } from '../../src/core/json';
import { userForToken } from '../auth';
import { checkCommit, checkListen, checkRead } from '../chatAccess';
import type { ServerContext } from '../context';
import { parseJson, stringifyJson } from '../json';
import { chatDocuments } from './chatStore';
import { pushRelay, type RelayClient } from './pushRelay';

const signInWithinMs = 10_000;
/** The close code for a connection without a valid token. */
const unauthorized = 4401;
/** The close code for a user past the connections they may hold. */
const tooMany = 4429;

/**
 * Accepts zero and negative integers but no fraction, NaN or numeric string. The "listen" case
 * writes the id straight into JSON text, so it has to print as a plain integer.
 */
function requestId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new DocumentStoreError('invalid-argument', 'A request needs a numeric id');
  }
  return value;
}

/**
 * Only the list and each entry's kind are checked here; path and content are left to `checkWrite`
 * and the engine. An empty list passes.
 */
function writes(value: unknown): DocumentWrite[] {
  if (!Array.isArray(value)) throw new DocumentStoreError('invalid-argument', 'writes must be a list');
  for (const w of value as DocumentWrite[]) {
    if (w === null || typeof w !== 'object' || (w.kind !== 'set' && w.kind !== 'update')) {
      throw new DocumentStoreError('invalid-argument', 'A write is a set or an update');
    }
  }
  return value as DocumentWrite[];
}

/**
 * A commit may leave `reads` out, which counts as no reads, but an explicit null is refused. Paths
 * are not looked at here: the "commit" case checks each one.
 */
function reads(value: unknown): ReadCheck[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new DocumentStoreError('invalid-argument', 'reads must be a list');
  for (const r of value as ReadCheck[]) {
    if (r === null || typeof r !== 'object' || !(r.version === null || Number.isSafeInteger(r.version))) {
      throw new DocumentStoreError('invalid-argument', 'A read names a path and the version seen');
    }
  }
  return value as ReadCheck[];
}

/**
 * The message of a `DocumentStoreError` reaches the client word for word, so it must be fit for
 * users to see. Anything else goes to the log with its stack, and the client gets only a general
 * text.
 */
function failure(e: unknown, ctx: ServerContext): { code: DocumentStoreError['code']; message: string } {
  if (e instanceof DocumentStoreError) return { code: e.code, message: e.message };
  ctx.log(`live: ${(e as Error).stack ?? e}`);
  return { code: 'internal', message: 'Internal server error' };
}

/** One listen of one connection. */
interface Listen {
  lid: number;
  userId: number;
  query: CollectionQuery;
  /** The bytes of the query's result this listen is counted for. */
  charged: number;
  /** Told what changed, with the result's size now. */
  changed(docsText: string, removedText: string, bytes: number): void;
  /** Ends the listen with a listen error. */
  end(code: DocumentStoreError['code'], message: string): void;
}

interface SharedQuery {
  followed: FollowedQuery;
  listens: Set<Listen>;
}

/**
 * Live queries shared by every connection: each distinct query is followed
 * once, and what a write changed in it is written out once, however many
 * listen to it. Nothing of a result is kept here: a new listen reads it.
 */
class SharedQueries {
  private queries = new Map<string, SharedQuery>();

  constructor(private readonly engine: ReturnType<typeof chatDocuments>) {}

  /** The shared query, followed from now on; `leave` lets it go when no listen joined it. */
  join(query: CollectionQuery): SharedQuery {
    const key = stringifyJson([query.collection, query.orderBy, query.direction, query.limit]);
    let shared = this.queries.get(key);
    if (!shared) {
      const listens = new Set<Listen>();
      const followed = this.engine.follow(query, (changes) => {
        const docsText = stringifyJson(changes.docs);
        const removedText = stringifyJson(changes.removed);
        for (const listen of [...listens]) listen.changed(docsText, removedText, followed.bytes);
      });
      shared = { followed, listens };
      this.queries.set(key, shared);
    }
    return shared;
  }

  leave(query: CollectionQuery, shared: SharedQuery, listen: Listen | null): void {
    if (listen) shared.listens.delete(listen);
    if (shared.listens.size > 0) return;
    shared.followed.stop();
    this.queries.delete(stringifyJson([query.collection, query.orderBy, query.direction, query.limit]));
  }
}

interface LiveState {
  queries: SharedQueries;
  /** Signed-in connections, live queries and the bytes of their results, per user. */
  connections: Map<number, number>;
  listens: Map<number, number>;
  listenBytes: Map<number, number>;
  /** Each user's signed-in sockets, so closing an account can drop them. */
  sockets: Map<number, Set<WebSocket>>;
  /** The listens on each chat, so a membership change can end those it no longer allows. */
  byChat: Map<string, Set<Listen>>;
  /** Sockets not signed in yet, per client address. */
  unsigned: Map<string, number>;
}

/**
 * Keyed by context, so separate servers in one process keep separate counts, and the state can be
 * collected along with its context.
 */
const shared = new WeakMap<ServerContext, LiveState>();

function adjust<K>(map: Map<K, number>, key: K, by: number): number {
  const n = (map.get(key) ?? 0) + by;
  if (n > 0) map.set(key, n);
  else map.delete(key);
  return n;
}

function liveState(ctx: ServerContext) {
  let state = shared.get(ctx);
  if (!state) {
    const s: LiveState = {
      queries: new SharedQueries(chatDocuments(ctx)),
      connections: new Map(),
      listens: new Map(),
      listenBytes: new Map(),
      sockets: new Map(),
      byChat: new Map(),
      unsigned: new Map(),
    };
    // Who may listen to a chat follows its row, its members' rows and the blocks between users:
    // the listens a change touches are checked again, and those no longer allowed end.
    const recheck = (listens: Iterable<Listen>, touches: (listen: Listen) => boolean) => {
      for (const listen of [...listens]) {
        if (!touches(listen)) continue;
        try {
          checkListen(ctx, listen.query, listen.userId);
        } catch (e) {
          listen.end('permission-denied', (e as Error).message);
        }
      }
    };
    const everyListen = () => [...s.byChat.values()].flatMap((set) => [...set]);
    ctx.store.onWrite((collection, doc) => {
      if (collection === 'feeds') recheck(s.byChat.get(String(doc.id)) ?? [], () => true);
      else if (collection === 'event_subscriber') {
        recheck(s.byChat.get(String(doc.feedId)) ?? [], (listen) => listen.userId === doc.userId);
      } else if (collection === 'blocked_user') {
        recheck(everyListen(), (listen) => listen.userId === doc.userId || listen.userId === doc.blockedUserId);
      } else if (collection === 'users' && Array.isArray(doc.blockedUserIds) && doc.blockedUserIds.length > 0) {
        const named = new Set([doc.id, ...doc.blockedUserIds.map(Number)]);
        recheck(everyListen(), (listen) => named.has(listen.userId));
      }
    });
    state = s;
    shared.set(ctx, state);
  }
  return state;
}

function collectionQuery(value: unknown): CollectionQuery {
  if (!isJsonObject(value)) {
    throw new DocumentStoreError('invalid-argument', 'A listen needs a query');
  }
  return checkQuery(value as unknown as CollectionQuery);
}

/** Closes every live connection of a user whose account was just closed. */
export function closeLiveConnections(ctx: ServerContext, userId: number): void {
  // Only starts the close; each socket's own close handler then lowers the counts and removes it
  // from the set.
  for (const socket of liveState(ctx).sockets.get(userId) ?? []) socket.close(unauthorized, 'Account closed');
}

/** One client connection: sign-in first, then document reads, writes and live queries, and topics. */
function serve(socket: WebSocket, ctx: ServerContext, clientAddress: string): void {
  const engine = chatDocuments(ctx);
  const relay = pushRelay(ctx);
  const state = liveState(ctx);
  const { queries: sharedQueries, connections, listens, listenBytes, sockets, byChat, unsigned } = state;
  const limits = ctx.limits.live;
  const queries = new Map<number, () => void>();
  let client: RelayClient | null = null;
  /** The bytes of the results this connection listens to. */
  let bytes = 0;
  const stopQuery = (lid: number) => {
    const stop = queries.get(lid);
    if (!stop) return;
    stop();
  };

  const sendText = (text: string) => {
    if (socket.readyState !== socket.OPEN) return;
    // A client that stops reading is dropped before its backlog grows without bound.
    if (socket.bufferedAmount > limits.sendBufferBytes) {
      socket.terminate();
      return;
    }
    socket.send(text);
  };
  const send = (message: LiveServerMessage) => sendText(stringifyJson(message));

  // Sockets before sign-in are few per client, and each gets a short while to sign in.
  let waitingForSignIn = true;
  const signedInOrGone = () => {
    if (!waitingForSignIn) return;
    waitingForSignIn = false;
    adjust(unsigned, clientAddress, -1);
  };
  if (adjust(unsigned, clientAddress, 1) > limits.socketsBeforeSignInPerClient) {
    signedInOrGone();
    socket.close(tooMany, 'Too many connections');
    return;
  }
  const signInTimer = setTimeout(() => {
    if (!client) socket.close(unauthorized, 'Sign in first');
  }, signInWithinMs);

  const tooMuch = (more: number, me: number) =>
    bytes + more > limits.listenBytesPerConnection || (listenBytes.get(me) ?? 0) + more > limits.listenBytesPerUser;

  /** Starts a listen: counted, within the byte budgets, its first answer the whole result. */
  function listen(lid: number, query: CollectionQuery, me: number): void {
    const chatKey = String(query.collection[1]);
    const sharedQuery = sharedQueries.join(query);
    if (tooMuch(sharedQuery.followed.bytes, me)) {
      sharedQueries.leave(query, sharedQuery, null);
      throw new DocumentStoreError('invalid-argument', 'Too much live data');
    }
    let ended = false;
    const charge = (to: number) => {
      bytes += to - entry.charged;
      adjust(listenBytes, me, to - entry.charged);
      entry.charged = to;
    };
    const stop = () => {
      if (ended) return;
      ended = true;
      charge(0);
      sharedQueries.leave(query, sharedQuery, entry);
      byChat.get(chatKey)?.delete(entry);
      if (byChat.get(chatKey)?.size === 0) byChat.delete(chatKey);
      queries.delete(lid);
      adjust(listens, me, -1);
    };
    const entry: Listen = {
      lid,
      userId: me,
      query,
      charged: 0,
      changed(docsText, removedText, now) {
        charge(now);
        // A result that grew past the budgets ends its listen.
        if (bytes > limits.listenBytesPerConnection || (listenBytes.get(me) ?? 0) > limits.listenBytesPerUser) {
          entry.end('invalid-argument', 'Too much live data');
          return;
        }
        sendText(`{"op":"changes","lid":${lid},"docs":${docsText},"removed":${removedText}}`);
      },
      end(code, message) {
        if (ended) return;
        stop();
        send({ op: 'listenError', lid, code, message });
      },
    };
    charge(sharedQuery.followed.bytes);
    sharedQuery.listens.add(entry);
    byChat.set(chatKey, (byChat.get(chatKey) ?? new Set()).add(entry));
    queries.set(lid, stop);
    adjust(listens, me, 1);
    sendText(`{"op":"snapshot","lid":${lid},"docs":${stringifyJson(sharedQuery.followed.snapshot())}}`);
  }

  function handle(m: Record<string, unknown> & { op: string }): void {
    if (m.op === 'auth') {
      if (client) return;
      const user = userForToken(ctx, typeof m.token === 'string' ? m.token : '');
      if (!user) {
        send({ op: 'auth', ok: false, message: 'Unauthorized' });
        socket.close(unauthorized, 'Unauthorized');
        return;
      }
      const open = connections.get(user.id) ?? 0;
      if (open >= limits.connectionsPerUser) {
        send({ op: 'auth', ok: false, message: 'Too many connections' });
        socket.close(tooMany, 'Too many connections');
        return;
      }
      connections.set(user.id, open + 1);
      signedInOrGone();
      sockets.set(user.id, (sockets.get(user.id) ?? new Set()).add(socket));
      client = { userId: user.id, send };
      send({ op: 'auth', ok: true });
      return;
    }
    if (!client) {
      socket.close(unauthorized, 'Sign in first');
      return;
    }
    const me = client.userId;
    switch (m.op) {
      case 'get': {
        const rid = requestId(m.rid);
        const path = checkDocumentPath(m.path);
        checkRead(ctx, path, me);
        send({ op: 'result', rid, doc: engine.get(path) });
        return;
      }
      case 'commit': {
        const rid = requestId(m.rid);
        const ws = writes(m.writes);
        const rs = reads(m.reads);
        for (const r of rs) checkRead(ctx, checkDocumentPath(r.path), me);
        engine.commit(checkCommit(ctx, engine, ws, me), rs);
        send({ op: 'result', rid });
        return;
      }
      case 'listen': {
        const lid = requestId(m.lid);
        stopQuery(lid);
        try {
          if (queries.size >= limits.listensPerConnection || (listens.get(me) ?? 0) >= limits.listensPerUser) {
            throw new DocumentStoreError('invalid-argument', 'Too many live queries');
          }
          const query = collectionQuery(m.query);
          checkListen(ctx, query, me);
          listen(lid, query, me);
        } catch (e) {
          send({ op: 'listenError', lid, ...failure(e, ctx) });
        }
        return;
      }
      case 'unlisten': {
        stopQuery(requestId(m.lid));
        return;
      }
      case 'subscribe':
      case 'unsubscribe': {
        const topics = Array.isArray(m.topics) ? m.topics.slice(0, 100) : [];
        for (const topic of topics) {
          if (m.op === 'unsubscribe') relay.unsubscribe(client, topic);
          else {
            const refused = relay.subscribe(client, topic);
            if (refused) send({ op: 'topicRefused', topic: String(topic), message: refused });
          }
        }
        return;
      }
      default:
        throw new DocumentStoreError('invalid-argument', `Unknown operation ${m.op}`);
    }
  }

  socket.on('message', (data, isBinary) => {
    let message: unknown;
    try {
      message = isBinary ? null : parseJson(data.toString());
    } catch {
      message = null;
    }
    if (!isLiveObject(message)) {
      send({ op: 'error', code: 'invalid-argument', message: 'Not a message' });
      return;
    }
    try {
      handle(message);
    } catch (e) {
      const rid = typeof message.rid === 'number' ? message.rid : undefined;
      send({ op: 'error', rid, ...failure(e, ctx) });
    }
  });
  socket.on('close', () => {
    clearTimeout(signInTimer);
    signedInOrGone();
    for (const lid of [...queries.keys()]) stopQuery(lid);
    if (client) {
      relay.drop(client);
      sockets.get(client.userId)?.delete(socket);
      if (sockets.get(client.userId)?.size === 0) sockets.delete(client.userId);
      const open = (connections.get(client.userId) ?? 1) - 1;
      if (open > 0) connections.set(client.userId, open);
      else connections.delete(client.userId);
    }
  });
  socket.on('error', () => {});
}

/** Serves live connections on "/live" beside the server's routes. */
export function liveRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(livePath, { websocket: true }, (socket, request) => serve(socket, ctx, request.ip));
}
