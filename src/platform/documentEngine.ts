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
  /**
   * The order keys of a collection: each document that has the field, its value
   * and its size. Lets a backend read them without handing over every document.
   */
  orderKeys?(collection: string[], field: string): OrderKey[];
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

/** A document's place in a query order: its id, the field's value and the document's size in bytes. */
export interface OrderKey {
  id: string;
  value: unknown;
  bytes: number;
}

/** How a live query's result moved: documents that came in or changed, and ids that left. */
export interface QueryChanges {
  docs: StoredDocument[];
  removed: string[];
}

/** A live query that is told only what changed. */
export interface FollowedQuery {
  /** The size in bytes of the documents in the result now. */
  readonly bytes: number;
  /** The result now, read from the backend. */
  snapshot(): StoredDocument[];
  stop(): void;
}

export function documentBytes(fields: JsonObject): number {
  return utf8Length(stringify(fields));
}

function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

const compareKeys = (a: OrderKey, b: OrderKey) => compareValues(a.value, b.value) || compareText(a.id, b.id);

/** A followed query's result as its listener keeps it: the first snapshot, then each change applied. */
export class FollowedResult {
  private readonly docs = new Map<string, StoredDocument>();

  constructor(private readonly query: CollectionQuery) {}

  reset(docs: readonly StoredDocument[]): StoredDocument[] {
    this.docs.clear();
    for (const d of docs) this.docs.set(d.id, d);
    return this.current();
  }

  apply(changes: QueryChanges): StoredDocument[] {
    for (const id of changes.removed) this.docs.delete(id);
    for (const d of changes.docs) this.docs.set(d.id, d);
    return this.current();
  }

  current(): StoredDocument[] {
    return runQuery([...this.docs.values()], this.query);
  }
}

interface Follower {
  query: CollectionQuery;
  bytes: number;
  marks: Map<string, 'in' | 'out'>;
  listener: (changes: QueryChanges) => void;
}

/**
 * One collection's documents in the order of one field, kept while some query
 * follows it: a write moves one key, and each following query learns from the
 * positions alone which documents entered or left its result.
 */
class OrderIndex {
  readonly keys: OrderKey[];
  private readonly byId = new Map<string, OrderKey>();
  readonly followers = new Set<Follower>();

  constructor(
    readonly collection: string[],
    readonly field: string,
    keys: OrderKey[],
  ) {
    this.keys = keys.sort(compareKeys);
    for (const key of this.keys) this.byId.set(key.id, key);
  }

  /** Where a key is, or where it would go. */
  private place(key: OrderKey): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareKeys(this.keys[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The key at a position of a query's order. */
  at(query: CollectionQuery, q: number): OrderKey | undefined {
    return this.keys[query.direction === 'desc' ? this.keys.length - 1 - q : q];
  }

  /** The keys of a query's result, in its order. */
  window(query: CollectionQuery): OrderKey[] {
    const n = Math.min(query.limit, this.keys.length);
    const out: OrderKey[] = [];
    for (let q = 0; q < n; q++) out.push(this.at(query, q) as OrderKey);
    return out;
  }

  /** Moves one document's key and marks, for each follower, what entered or left its result. */
  move(id: string, fields: JsonObject, bytes: number): void {
    const old = this.byId.get(id);
    const oldCount = this.keys.length;
    const from = old ? this.place(old) : -1;
    if (old) {
      this.keys.splice(from, 1);
      this.byId.delete(id);
    }
    let to = -1;
    let key: OrderKey | null = null;
    if (Object.prototype.hasOwnProperty.call(fields, this.field)) {
      key = { id, value: fields[this.field], bytes };
      to = this.place(key);
      this.keys.splice(to, 0, key);
      this.byId.set(id, key);
    }
    const count = this.keys.length;
    for (const f of this.followers) {
      const desc = f.query.direction === 'desc';
      const limit = f.query.limit;
      const qFrom = from < 0 ? -1 : desc ? oldCount - 1 - from : from;
      const qTo = to < 0 ? -1 : desc ? count - 1 - to : to;
      const wasIn = qFrom >= 0 && qFrom < limit;
      const isIn = qTo >= 0 && qTo < limit;
      if (wasIn && isIn) {
        f.marks.set(id, 'in');
        f.bytes += bytes - (old as OrderKey).bytes;
      } else if (isIn) {
        f.marks.set(id, 'in');
        f.bytes += bytes;
        // The one that was last falls out.
        const out = count > limit ? this.at(f.query, limit) : undefined;
        if (out) {
          f.marks.set(out.id, 'out');
          f.bytes -= out.bytes;
        }
      } else if (wasIn) {
        f.marks.set(id, 'out');
        f.bytes -= (old as OrderKey).bytes;
        // The first one past the result moves up into it.
        const next = count >= limit ? this.at(f.query, limit - 1) : undefined;
        if (next) {
          f.marks.set(next.id, 'in');
          f.bytes += next.bytes;
        }
      }
    }
  }
}

interface Watcher {
  query: CollectionQuery;
  key: string;
  last: string | null;
  listener: (docs: StoredDocument[]) => void;
}

export class DocumentEngine {
  private watchers = new Set<Watcher>();
  /** Order indexes by collection path, then by field. */
  private indexes = new Map<string, Map<string, OrderIndex>>();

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
    const written: { path: string[]; doc: VersionedDocument }[] = [];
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
        written.push({ path, doc });
      }
    });
    this.tellFollowers(written);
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

  /**
   * Follows a query: the result is read once (`snapshot`), then `listener`
   * gets only the documents that entered or changed in it and the ids that
   * left it, so a write costs what it changed, not the size of the result.
   */
  follow(query: CollectionQuery, listener: (changes: QueryChanges) => void): FollowedQuery {
    checkQuery(query);
    const collection = [...query.collection];
    const byField = this.indexes.get(pathKey(collection)) ?? new Map<string, OrderIndex>();
    let index = byField.get(query.orderBy);
    if (!index) {
      index = new OrderIndex(collection, query.orderBy, this.orderKeys(collection, query.orderBy));
      byField.set(query.orderBy, index);
      this.indexes.set(pathKey(collection), byField);
    }
    const follower: Follower = { query, bytes: 0, marks: new Map(), listener };
    for (const key of index.window(query)) follower.bytes += key.bytes;
    index.followers.add(follower);
    const ix = index;
    return {
      get bytes() {
        return follower.bytes;
      },
      snapshot: () =>
        ix.window(query).flatMap((key) => {
          const doc = this.backend.read([...collection, key.id]);
          return doc ? [{ id: doc.id, fields: doc.fields }] : [];
        }),
      stop: () => {
        ix.followers.delete(follower);
        if (ix.followers.size > 0) return;
        byField.delete(query.orderBy);
        if (byField.size === 0) this.indexes.delete(pathKey(collection));
      },
    };
  }

  private orderKeys(collection: string[], field: string): OrderKey[] {
    if (this.backend.orderKeys) return this.backend.orderKeys(collection, field);
    return this.backend
      .list(collection)
      .filter((d) => Object.prototype.hasOwnProperty.call(d.fields, field))
      .map((d) => ({ id: d.id, value: d.fields[field], bytes: documentBytes(d.fields) }));
  }

  private tellFollowers(written: { path: string[]; doc: VersionedDocument }[]): void {
    const changed = new Set<OrderIndex>();
    const fresh = new Map<string, StoredDocument>();
    for (const { path, doc } of written) {
      const byField = this.indexes.get(pathKey(path.slice(0, -1)));
      if (!byField) continue;
      const bytes = documentBytes(doc.fields);
      fresh.set(pathKey(path), { id: doc.id, fields: doc.fields });
      for (const index of byField.values()) {
        index.move(doc.id, doc.fields, bytes);
        changed.add(index);
      }
    }
    for (const index of changed) {
      for (const f of [...index.followers]) {
        if (f.marks.size === 0) continue;
        const docs: StoredDocument[] = [];
        const removed: string[] = [];
        for (const [id, mark] of f.marks) {
          if (mark === 'out') {
            removed.push(id);
            continue;
          }
          const path = [...index.collection, id];
          const doc = fresh.get(pathKey(path)) ?? this.backend.read(path);
          if (doc) docs.push({ id: doc.id, fields: doc.fields });
        }
        f.marks.clear();
        if (index.followers.has(f)) f.listener({ docs, removed });
      }
    }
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
