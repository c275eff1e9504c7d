import type { JsonObject } from '../core/json';

// The document store's shapes, errors and path rules, apart from the layer so
// the stand-in server can share them without the app's settings.

/** A document's place: collection, document, collection, document, ... */
export type DocumentPath = readonly string[];

export interface StoredDocument {
  id: string;
  fields: JsonObject;
}

/** One result of a live query, in the query's order. */
export interface QuerySnapshot {
  docs: StoredDocument[];
}

/** The documents of one collection that have the field, ordered by it, at most `limit` of them. */
export interface CollectionQuery {
  collection: DocumentPath;
  orderBy: string;
  direction: 'asc' | 'desc';
  limit: number;
}

/** Reads come before writes; the writes land together or not at all. */
export interface DocumentTransaction {
  get(path: DocumentPath): Promise<StoredDocument | null>;
  set(path: DocumentPath, fields: JsonObject): void;
}

export type Unsubscribe = () => void;

/** The document store of the chat messages. */
export interface DocumentStoreLayer {
  /** Overwrites the whole document (or creates it). */
  set(path: DocumentPath, fields: JsonObject): Promise<void>;
  /** Changes top-level fields of an existing document; fails with "not-found" when there is none. */
  update(path: DocumentPath, fields: JsonObject): Promise<void>;
  /** Runs `body` again when another writer got in between, a few times at most. */
  runTransaction<T>(body: (tx: DocumentTransaction) => Promise<T>): Promise<T>;
  /** Calls `onNext` with the first result and again after every change; `onError` ends the query. */
  watch(
    query: CollectionQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
}

export type DocumentStoreErrorCode =
  'invalid-argument' | 'not-found' | 'aborted' | 'unauthenticated' | 'permission-denied' | 'unavailable' | 'internal';

export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

const fieldPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Far above what a chat reaches; a screen that pages stops here rather than asking for more. */
export const maxQueryLimit = 100_000;

function checkSegments(path: unknown, documentPath: boolean): string[] {
  if (!Array.isArray(path) || path.length === 0) throw new DocumentStoreError('invalid-argument', 'An empty path');
  if ((path.length % 2 === 0) !== documentPath) {
    throw new DocumentStoreError(
      'invalid-argument',
      `${path.join('/')} is not a ${documentPath ? 'document' : 'collection'}`,
    );
  }
  for (const segment of path) {
    // An id with a "/" would reach another document than the one named.
    if (typeof segment !== 'string' || segment === '' || segment === '.' || segment === '..' || segment.includes('/')) {
      throw new DocumentStoreError('invalid-argument', `Bad path segment ${JSON.stringify(segment)}`);
    }
  }
  return path as string[];
}

export function checkDocumentPath(path: unknown): string[] {
  return checkSegments(path, true);
}

export function checkCollectionPath(path: unknown): string[] {
  return checkSegments(path, false);
}

export function checkQuery(query: CollectionQuery): CollectionQuery {
  checkCollectionPath(query.collection);
  if (!fieldPattern.test(query.orderBy)) throw new DocumentStoreError('invalid-argument', `Bad field ${query.orderBy}`);
  if (query.direction !== 'asc' && query.direction !== 'desc') {
    throw new DocumentStoreError('invalid-argument', `Bad direction ${String(query.direction)}`);
  }
  if (!Number.isInteger(query.limit) || query.limit < 1 || query.limit > maxQueryLimit) {
    throw new DocumentStoreError('invalid-argument', `Bad limit ${query.limit}`);
  }
  return query;
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
