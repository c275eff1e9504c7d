import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import type { DocumentWrite, ReadCheck } from '../../src/platform/documentEngine';
import {
  checkDocumentPath,
  checkQuery,
  DocumentStoreError,
  type CollectionQuery,
} from '../../src/platform/documentModel';
import { isLiveObject, livePath, type LiveServerMessage } from '../../src/platform/liveProtocol';
import { isJsonObject } from '../../src/core/json';
import { userForToken } from '../auth';
import { checkListen, checkRead, checkWrite } from '../chatAccess';
import type { ServerContext } from '../context';
import { parseJson, stringifyJson } from '../json';
import { chatDocuments } from './chatStore';
import { pushRelay, type RelayClient } from './pushRelay';

const signInWithinMs = 10_000;
/** The close code for a connection without a valid token. */
const unauthorized = 4401;
/** The close code for a user past the connections they may hold. */
const tooMany = 4429;

function requestId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new DocumentStoreError('invalid-argument', 'A request needs a numeric id');
  }
  return value;
}

function writes(value: unknown): DocumentWrite[] {
  if (!Array.isArray(value)) throw new DocumentStoreError('invalid-argument', 'writes must be a list');
  for (const w of value as DocumentWrite[]) {
    if (w === null || typeof w !== 'object' || (w.kind !== 'set' && w.kind !== 'update')) {
      throw new DocumentStoreError('invalid-argument', 'A write is a set or an update');
    }
  }
  return value as DocumentWrite[];
}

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

function failure(e: unknown, ctx: ServerContext): { code: DocumentStoreError['code']; message: string } {
  if (e instanceof DocumentStoreError) return { code: e.code, message: e.message };
  ctx.log(`live: ${(e as Error).stack ?? e}`);
  return { code: 'internal', message: 'Internal server error' };
}

type SnapshotListener = (docsText: string) => void;

interface SharedQuery {
  stop: () => void;
  listeners: Set<SnapshotListener>;
  last: string | null;
}

/**
 * Live queries shared by every connection: each distinct query is run once
 * per write and its result written out once, however many listen to it.
 */
class SharedQueries {
  private queries = new Map<string, SharedQuery>();

  constructor(private readonly engine: ReturnType<typeof chatDocuments>) {}

  watch(query: CollectionQuery, listener: SnapshotListener): () => void {
    const key = stringifyJson([query.collection, query.orderBy, query.direction, query.limit]);
    let shared = this.queries.get(key);
    if (shared) {
      shared.listeners.add(listener);
      if (shared.last !== null) listener(shared.last);
    } else {
      const entry: SharedQuery = { stop: () => {}, listeners: new Set([listener]), last: null };
      this.queries.set(key, entry);
      shared = entry;
      try {
        entry.stop = this.engine.watch(query, (docs) => {
          entry.last = stringifyJson(docs);
          for (const l of [...entry.listeners]) l(entry.last);
        });
      } catch (e) {
        this.queries.delete(key);
        throw e;
      }
    }
    const entry = shared;
    return () => {
      entry.listeners.delete(listener);
      if (entry.listeners.size === 0) {
        entry.stop();
        this.queries.delete(key);
      }
    };
  }
}

interface LiveState {
  queries: SharedQueries;
  /** Signed-in connections and live queries per user. */
  connections: Map<number, number>;
  listens: Map<number, number>;
  /** Each user's signed-in sockets, so closing an account can drop them. */
  sockets: Map<number, Set<WebSocket>>;
}

const shared = new WeakMap<ServerContext, LiveState>();

function liveState(ctx: ServerContext) {
  let state = shared.get(ctx);
  if (!state) {
    state = {
      queries: new SharedQueries(chatDocuments(ctx)),
      connections: new Map(),
      listens: new Map(),
      sockets: new Map(),
    };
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
  for (const socket of liveState(ctx).sockets.get(userId) ?? []) socket.close(unauthorized, 'Account closed');
}

/** One client connection: sign-in first, then document reads, writes and live queries, and topics. */
function serve(socket: WebSocket, ctx: ServerContext): void {
  const engine = chatDocuments(ctx);
  const relay = pushRelay(ctx);
  const { queries: sharedQueries, connections, listens, sockets } = liveState(ctx);
  const limits = ctx.limits.live;
  const queries = new Map<number, () => void>();
  let client: RelayClient | null = null;
  const countListens = (userId: number, by: number) => {
    const n = (listens.get(userId) ?? 0) + by;
    if (n > 0) listens.set(userId, n);
    else listens.delete(userId);
  };
  const stopQuery = (lid: number) => {
    const stop = queries.get(lid);
    if (!stop) return;
    stop();
    queries.delete(lid);
    if (client) countListens(client.userId, -1);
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
  const signInTimer = setTimeout(() => {
    if (!client) socket.close(unauthorized, 'Sign in first');
  }, signInWithinMs);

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
        for (const w of ws) checkWrite(ctx, engine, w, me);
        engine.commit(ws, rs);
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
          const prefix = `{"op":"snapshot","lid":${lid},"docs":`;
          queries.set(
            lid,
            sharedQueries.watch(query, (docs) => sendText(`${prefix}${docs}}`)),
          );
          countListens(me, 1);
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
  app.get(livePath, { websocket: true }, (socket) => serve(socket, ctx));
}
