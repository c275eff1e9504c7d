import { isJsonObject, JsonReal, stringify, type JsonObject } from '../core/json';
import {
  checkDocumentPath,
  checkQuery,
  DocumentStoreError,
  type CollectionQuery,
  type DocumentPath,
  type DocumentTransaction,
  type StoredDocument,
} from './documentModel';

/**
 * The document store's rules, without any transport: kept once so the
 * stand-in server and the in-memory store of the tests behave alike, and like
 * Cloud Firestore where the app relies on it (ordering, limits, update of a
 * missing document, transactions that lose to another writer).
 */

export interface VersionedDocument extends StoredDocument {
  /** Grows with every write of the document. */
  version: number;
}

export interface DocumentWrite {
  kind: 'set' | 'update';
  path: string[];
  fields: JsonObject;
}

/** A document a transaction read: the version it saw, null when it was missing. */
export interface ReadCheck {
  path: string[];
  version: number | null;
}

/** Where the documents are kept. */
export interface DocumentBackend {
  read(path: string[]): VersionedDocument | null;
  write(path: string[], doc: VersionedDocument): void;
  /** The documents directly in a collection. */
  list(collection: string[]): StoredDocument[];
  /** Runs `fn` so that nothing else reads or writes in between. */
  atomically<T>(fn: () => T): T;
}

export function pathKey(path: DocumentPath): string {
  return path.join('/');
}

/** The store's value order: null, truth values, numbers, texts, lists, maps; kinds before values. */
function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof JsonReal) return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

/** Texts in the order of their code points (the order of their UTF-8 bytes). */
function compareText(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a.codePointAt(i) as number;
    const y = b.codePointAt(j) as number;
    if (x !== y) return x < y ? -1 : 1;
    i += x > 0xffff ? 2 : 1;
    j += y > 0xffff ? 2 : 1;
  }
  return i < a.length ? 1 : j < b.length ? -1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2: {
      const x = Number(a);
      const y = Number(b);
      return x === y ? 0 : x < y ? -1 : 1;
    }
    case 3:
      return compareText(a as string, b as string);
    case 4: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let k = 0; k < Math.min(x.length, y.length); k++) {
        const c = compareValues(x[k], y[k]);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      const x = a as JsonObject;
      const y = b as JsonObject;
      const kx = Object.keys(x).sort(compareText);
      const ky = Object.keys(y).sort(compareText);
      for (let k = 0; k < Math.min(kx.length, ky.length); k++) {
        const c = compareText(kx[k], ky[k]) || compareValues(x[kx[k]], y[ky[k]]);
        if (c !== 0) return c;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

/** The query's result: documents without the field are left out; equal values go by document id. */
export function runQuery(docs: StoredDocument[], query: CollectionQuery): StoredDocument[] {
  const sign = query.direction === 'desc' ? -1 : 1;
  return docs
    .filter((d) => Object.prototype.hasOwnProperty.call(d.fields, query.orderBy))
    .sort((x, y) => sign * (compareValues(x.fields[query.orderBy], y.fields[query.orderBy]) || compareText(x.id, y.id)))
    .slice(0, query.limit);
}

interface Watcher {
  query: CollectionQuery;
  key: string;
  last: string | null;
  listener: (docs: StoredDocument[]) => void;
}

export class DocumentEngine {
  private watchers = new Set<Watcher>();

  constructor(private readonly backend: DocumentBackend) {}

  get(path: DocumentPath): VersionedDocument | null {
    return this.backend.read(checkDocumentPath(path));
  }

  /**
   * Applies the writes together, provided every document read is still as it
   * was read ("aborted" otherwise). Nothing is written when any check fails.
   */
  commit(writes: DocumentWrite[], reads: ReadCheck[] = []): void {
    const touched = new Set<string>();
    this.backend.atomically(() => {
      for (const read of reads) {
        const now = this.backend.read(checkDocumentPath(read.path));
        if ((now?.version ?? null) !== read.version) {
          throw new DocumentStoreError('aborted', `${pathKey(read.path)} changed since it was read`);
        }
      }
      const next = new Map<string, { path: string[]; doc: VersionedDocument }>();
      for (const write of writes) {
        const path = checkDocumentPath(write.path);
        if (!isJsonObject(write.fields)) throw new DocumentStoreError('invalid-argument', 'Fields must be a map');
        const key = pathKey(path);
        const current = next.get(key)?.doc ?? this.backend.read(path);
        if (write.kind === 'update' && current === null) {
          throw new DocumentStoreError('not-found', `No document ${key}`);
        }
        const fields =
          write.kind === 'update' ? { ...(current as VersionedDocument).fields, ...write.fields } : write.fields;
        next.set(key, { path, doc: { id: path[path.length - 1], fields, version: (current?.version ?? 0) + 1 } });
      }
      for (const { path, doc } of next.values()) {
        this.backend.write(path, doc);
        touched.add(pathKey(path.slice(0, -1)));
      }
    });
    for (const watcher of [...this.watchers]) {
      if (touched.has(watcher.key)) this.deliver(watcher);
    }
  }

  /** Calls `listener` now and whenever the result changes. */
  watch(query: CollectionQuery, listener: (docs: StoredDocument[]) => void): () => void {
    checkQuery(query);
    const watcher: Watcher = { query, key: pathKey(query.collection), last: null, listener };
    this.watchers.add(watcher);
    this.deliver(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private deliver(watcher: Watcher): void {
    if (!this.watchers.has(watcher)) return;
    const docs = runQuery(this.backend.list([...watcher.query.collection]), watcher.query).map(({ id, fields }) => ({
      id,
      fields,
    }));
    const text = stringify(docs);
    if (text === watcher.last) return;
    watcher.last = text;
    watcher.listener(docs);
  }
}

/** A backend in memory. */
export function memoryBackend(): DocumentBackend & { docs: Map<string, VersionedDocument> } {
  const docs = new Map<string, VersionedDocument>();
  return {
    docs,
    read: (path) => docs.get(pathKey(path)) ?? null,
    write: (path, doc) => {
      docs.set(pathKey(path), doc);
    },
    list(collection) {
      const prefix = pathKey(collection) + '/';
      return [...docs.entries()]
        .filter(([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
        .map(([, doc]) => doc);
    },
    atomically: (fn) => fn(),
  };
}

/**
 * A transaction over a store that checks at commit time: the documents read
 * go with the writes, and when one of them changed meanwhile ("aborted") the
 * body runs again, a few times at most.
 */
export async function optimisticTransaction<T>(
  read: (path: string[]) => Promise<VersionedDocument | null>,
  commit: (writes: DocumentWrite[], reads: ReadCheck[]) => Promise<void>,
  body: (tx: DocumentTransaction) => Promise<T>,
  attempts = 5,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const reads = new Map<string, ReadCheck & { doc: StoredDocument | null }>();
    const writes: DocumentWrite[] = [];
    const tx: DocumentTransaction = {
      async get(path) {
        const checked = checkDocumentPath(path);
        if (writes.length > 0) throw new DocumentStoreError('invalid-argument', 'Reads must come before writes');
        const key = pathKey(checked);
        const known = reads.get(key);
        if (known) return known.doc;
        const doc = await read(checked);
        const entry = { path: checked, version: doc?.version ?? null, doc: doc && { id: doc.id, fields: doc.fields } };
        reads.set(key, entry);
        return entry.doc;
      },
      set(path, fields) {
        writes.push({ kind: 'set', path: checkDocumentPath(path), fields });
      },
    };
    const result = await body(tx);
    try {
      await commit(
        writes,
        [...reads.values()].map(({ path, version }) => ({ path, version })),
      );
      return result;
    } catch (e) {
      if (!(e instanceof DocumentStoreError && e.code === 'aborted') || attempt >= attempts) throw e;
    }
  }
}
