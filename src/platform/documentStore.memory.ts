import { parse, stringify, type JsonObject } from '../core/json';
import {
  DocumentEngine,
  memoryBackend,
  optimisticTransaction,
  pathKey,
  type DocumentWrite,
  type VersionedDocument,
} from './documentEngine';
import { asError, type DocumentStoreLayer, type StoredDocument } from './documentStore';

export interface MemoryDocumentStore extends DocumentStoreLayer {
  readonly engine: DocumentEngine;
  /** Every committed write, in commit order. */
  readonly committed: DocumentWrite[];
  /** Answers an error to refuse a write (its whole commit fails), or null to let it through. */
  refuse: ((write: DocumentWrite) => Error | null) | null;
  /** The document's fields, or null. */
  fields(...path: string[]): JsonObject | null;
  /** The ids in a collection, in id order. */
  ids(...collection: string[]): string[];
}

// Callers get their own copies, as they would from a store across the network.
function copy<T>(value: T): T {
  return parse(stringify(value)) as T;
}

/**
 * The store's rules over a map, answering asynchronously like the real ones;
 * for tests, one instance per test.
 */
export function memoryDocumentStore(): MemoryDocumentStore {
  const backend = memoryBackend();
  const engine = new DocumentEngine(backend);
  const committed: DocumentWrite[] = [];

  async function read(path: string[]): Promise<VersionedDocument | null> {
    await Promise.resolve();
    return copy(engine.get(path));
  }

  async function commit(writes: DocumentWrite[], reads: { path: string[]; version: number | null }[]): Promise<void> {
    await Promise.resolve();
    for (const write of writes) {
      const refused = store.refuse?.(write);
      if (refused) throw refused;
    }
    const own = copy(writes);
    engine.commit(own, reads);
    committed.push(...own);
  }

  const store: MemoryDocumentStore = {
    engine,
    committed,
    refuse: null,
    set: (path, fields) => commit([{ kind: 'set', path: [...path], fields }], []),
    update: (path, fields) => commit([{ kind: 'update', path: [...path], fields }], []),
    runTransaction: (body) => optimisticTransaction(read, commit, body),
    watch(query, onNext, onError) {
      let live = true;
      let stop = () => {};
      try {
        stop = engine.watch(query, (docs: StoredDocument[]) => {
          const snapshot = { docs: copy(docs) };
          queueMicrotask(() => {
            if (live) onNext(snapshot);
          });
        });
      } catch (e) {
        queueMicrotask(() => onError(asError(e)));
      }
      return () => {
        live = false;
        stop();
      };
    },
    fields: (...path) => copy(backend.docs.get(pathKey(path))?.fields ?? null),
    ids: (...collection) =>
      backend
        .list(collection)
        .map((d) => d.id)
        .sort(),
  };
  return store;
}
