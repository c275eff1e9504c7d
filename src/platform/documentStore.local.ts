import { buildSettings } from './settings';
import {
  FollowedResult,
  optimisticTransaction,
  type DocumentWrite,
  type ReadCheck,
  type VersionedDocument,
} from './documentEngine';
// eslint-disable-next-line import-x/no-cycle -- the layer and its own implementation twins
import { checkQuery, DocumentStoreError, type DocumentStoreLayer, type QuerySnapshot } from './documentStore';
import { liveUrl, type LiveServerMessage } from './liveProtocol';
import { LiveConnection, storedToken, type SocketFactory } from './liveSocket';

export interface LocalDocumentStoreOptions {
  /** The stand-in server's live address ("ws://host:port/live"). */
  url: string;
  token(): Promise<string>;
  socket?: SocketFactory;
  retryDelayMs?: (attempt: number) => number;
}

/**
 * The document store of the stand-in server: documents are kept there, and
 * live query results are pushed over one connection to every listener.
 */
export function localDocumentStore(options: LocalDocumentStoreOptions): DocumentStoreLayer & { close(): void } {
  const connection = new LiveConnection(options);
  const queries = new Map<
    number,
    { result: FollowedResult; next: (s: QuerySnapshot) => void; error: (e: Error) => void }
  >();

  // The server sends a query's whole result once, then only what changed in it.
  connection.onMessage((m: LiveServerMessage) => {
    if (m.op === 'snapshot' || m.op === 'changes') {
      const query = queries.get(m.lid);
      // A message for a lid no longer in the map is dropped, as when changes were already on their
      // way while the caller unsubscribed.
      if (query) query.next({ docs: m.op === 'snapshot' ? query.result.reset(m.docs) : query.result.apply(m) });
    } else if (m.op === 'listenError') {
      const query = queries.get(m.lid);
      // Once removed, the refused query is not sent again after a reconnection, since the held
      // callback looks it up here.
      queries.delete(m.lid);
      query?.error(new DocumentStoreError(m.code, m.message));
    }
  });

  async function read(path: string[]): Promise<VersionedDocument | null> {
    const reply = await connection.request({ op: 'get', path });
    return reply.op === 'result' ? (reply.doc ?? null) : null;
  }

  // All writes travel in one message along with the versions that were read. A plain set or update
  // passes no reads, so it carries no version to check.
  async function commit(writes: DocumentWrite[], reads: ReadCheck[]): Promise<void> {
    await connection.request({ op: 'commit', writes, reads });
  }

  return {
    set: (path, fields) => commit([{ kind: 'set', path: [...path], fields }], []),
    update: (path, fields) => commit([{ kind: 'update', path: [...path], fields }], []),
    runTransaction: (body) => optimisticTransaction(read, commit, body),
    watch(query, onNext, onError) {
      try {
        checkQuery(query);
      } catch (e) {
        // Deferred so that the caller has its stop function before the error arrives.
        queueMicrotask(() => onError(e as Error));
        return () => {};
      }
      const lid = connection.newId();
      // Must precede hold(), which on a ready connection asks for the messages at once and would
      // get none for an unregistered lid.
      queries.set(lid, { result: new FollowedResult(query), next: onNext, error: onError });
      const wire = { ...query, collection: [...query.collection] };
      const release = connection.hold(() => (queries.has(lid) ? [{ op: 'listen', lid, query: wire }] : []));
      return () => {
        // Makes a second call, or one after the server refused the query, do nothing.
        if (!queries.delete(lid)) return;
        release();
        // Lost when the connection is down, which does no harm: the query is no longer held, so a
        // new connection never hears of it.
        connection.sendIfOpen({ op: 'unlisten', lid });
      };
    },
    close: () => connection.close(),
  };
}

export function defaultLocalDocumentStore(): DocumentStoreLayer {
  return localDocumentStore({
    url: liveUrl(buildSettings().apiBaseUrl),
    token: storedToken,
  });
}
