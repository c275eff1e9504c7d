/*
 * Carries out the document store contract on Cloud Firestore. A call checks its path or query,
 * waits for the Firestore instance, and turns the values it writes into ones Firestore accepts.
 * Writes and transactions run inside one guard that rejects with a DocumentStoreError. A live
 * query has no promise to reject, so its failures go through the same conversion to its error
 * callback.
 */
import { getApp } from 'firebase/app';
import {
  collection,
  doc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { JsonReal, type JsonObject } from '../core/json';
// eslint-disable-next-line import-x/no-cycle -- the layer and its own implementation twins
import {
  checkCollectionPath,
  checkDocumentPath,
  checkQuery,
  DocumentStoreError,
  type DocumentPath,
  type DocumentStoreErrorCode,
  type DocumentStoreLayer,
} from './documentStore';
import { firebaseApp } from './firebaseApp';

/**
 * Codes outside this set become 'internal': Firestore's 'permission-denied', for example, reaches
 * callers as 'internal' with its message kept.
 */
const knownCodes = new Set<string>(['invalid-argument', 'not-found', 'aborted', 'unauthenticated', 'unavailable']);

/**
 * An error that is already a DocumentStoreError passes through unchanged, which keeps the code a
 * path or query check gave it. Thrown values that are no Error, even null, are turned into text.
 */
function storeError(e: unknown): Error {
  if (e instanceof DocumentStoreError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new DocumentStoreError(
    typeof code === 'string' && knownCodes.has(code) ? (code as DocumentStoreErrorCode) : 'internal',
    message,
  );
}

// Firestore keeps plain numbers; our reals are wrapped.
function toFirestore(value: unknown): unknown {
  // Must come before the object branch, which would otherwise store the wrapper as a map of its
  // own properties.
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)]));
  }
  return value;
}

function fields(value: JsonObject): DocumentData {
  return toFirestore(value) as DocumentData;
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass this catch.
    return await run();
  } catch (e) {
    throw storeError(e);
  }
}

/** The store over Cloud Firestore (the Firebase JS SDK's modular API). */
export function firebaseDocumentStore(firestore: () => Promise<Firestore>): DocumentStoreLayer {
  const ref = (db: Firestore, path: DocumentPath) => {
    // Split because doc() takes its first segment as a separate, required argument.
    const [first, ...rest] = checkDocumentPath(path);
    return doc(db, first, ...rest);
  };
  return {
    set: (path, data) => guarded(async () => setDoc(ref(await firestore(), path), fields(data))),
    update: (path, data) => guarded(async () => updateDoc(ref(await firestore(), path), fields(data))),
    runTransaction: (body) =>
      guarded(async () => {
        const db = await firestore();
        // Firestore may run the body again when a document it read has changed, so the body must
        // bear being repeated.
        return runTransaction(db, (tx) =>
          body({
            async get(path) {
              const snapshot = await tx.get(ref(db, path));
              return snapshot.exists() ? { id: snapshot.id, fields: snapshot.data() as JsonObject } : null;
            },
            set(path, data) {
              // Only queued here; Firestore writes it when the body has finished, and requires all
              // reads to come before the first write.
              tx.set(ref(db, path), fields(data));
            },
          }),
        );
      }),
    watch(q, onNext, onError) {
      let stop: (() => void) | null = null;
      let cancelled = false;
      const fail = (e: unknown) => {
        if (!cancelled) onError(storeError(e));
      };
      (async () => {
        checkQuery(q);
        const [first, ...rest] = checkCollectionPath(q.collection);
        const db = await firestore();
        // The caller may have stopped while the database was loading, when there was no listener
        // to detach yet; attaching one now would leave it running for good.
        if (cancelled) return;
        stop = onSnapshot(
          query(collection(db, first, ...rest), orderBy(q.orderBy, q.direction), limit(q.limit)),
          (snapshot) => onNext({ docs: snapshot.docs.map((d) => ({ id: d.id, fields: d.data() as JsonObject })) }),
          fail,
        );
      })().catch(fail);
      return () => {
        cancelled = true;
        stop?.();
      };
    },
  };
}

export function defaultFirebaseDocumentStore(): DocumentStoreLayer {
  return firebaseDocumentStore(async () => {
    // Has to finish first, because getApp() throws while there is no default app.
    await firebaseApp.impl.initialize();
    return getFirestore(getApp());
  });
}
