import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import type { DocumentWrite, ReadCheck } from '../../src/platform/documentEngine';
import { DocumentStoreError, type CollectionQuery } from '../../src/platform/documentModel';
import { isLiveObject, livePath, type LiveServerMessage } from '../../src/platform/liveProtocol';
import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import type { RequestContext } from '../http';
import { parseJson, stringifyJson } from '../json';
import { chatDocuments } from './chatStore';
import { pushRelay, type RelayClient } from './pushRelay';

const maxQueries = 200;
const signInWithinMs = 10_000;
/** The close code for a connection without a valid token. */
const unauthorized = 4401;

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

/** One client connection: sign-in first, then document reads, writes and live queries, and topics. */
function serve(socket: WebSocket, ctx: ServerContext): void {
  const engine = chatDocuments(ctx);
  const relay = pushRelay(ctx);
  const queries = new Map<number, () => void>();
  let client: RelayClient | null = null;

  const send = (message: LiveServerMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(stringifyJson(message));
  };
  const signInTimer = setTimeout(() => {
    if (!client) socket.close(unauthorized, 'Sign in first');
  }, signInWithinMs);

  function handle(m: Record<string, unknown> & { op: string }): void {
    if (m.op === 'auth') {
      if (client) return;
      try {
        // The socket's token is checked as a request's bearer token is.
        const user = actingUser(ctx, { token: typeof m.token === 'string' ? m.token : '' } as RequestContext);
        client = { userId: user.id, send };
        send({ op: 'auth', ok: true });
      } catch {
        send({ op: 'auth', ok: false, message: 'Unauthorized' });
        socket.close(unauthorized, 'Unauthorized');
      }
      return;
    }
    if (!client) {
      socket.close(unauthorized, 'Sign in first');
      return;
    }
    switch (m.op) {
      case 'get': {
        const rid = requestId(m.rid);
        send({ op: 'result', rid, doc: engine.get(m.path as string[]) });
        return;
      }
      case 'commit': {
        const rid = requestId(m.rid);
        engine.commit(writes(m.writes), reads(m.reads));
        send({ op: 'result', rid });
        return;
      }
      case 'listen': {
        const lid = requestId(m.lid);
        queries.get(lid)?.();
        queries.delete(lid);
        try {
          if (queries.size >= maxQueries) throw new DocumentStoreError('invalid-argument', 'Too many live queries');
          queries.set(
            lid,
            engine.watch(m.query as CollectionQuery, (docs) => send({ op: 'snapshot', lid, docs })),
          );
        } catch (e) {
          send({ op: 'listenError', lid, ...failure(e, ctx) });
        }
        return;
      }
      case 'unlisten': {
        const lid = requestId(m.lid);
        queries.get(lid)?.();
        queries.delete(lid);
        return;
      }
      case 'subscribe':
      case 'unsubscribe': {
        const topics = Array.isArray(m.topics) ? m.topics : [];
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
    for (const stop of queries.values()) stop();
    queries.clear();
    if (client) relay.drop(client);
  });
  socket.on('error', () => {});
}

/** Serves live connections on "/live" beside the server's routes. */
export function liveRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(livePath, { websocket: true }, (socket) => serve(socket, ctx));
}
