import { buildSettings } from './settings';
import { asError, type DocumentStoreLayer, type Unsubscribe } from './documentModel';
import { defineLayer } from './layer';

export * from './documentModel';

/**
 * A store whose implementation is loaded on first use, so the first screen
 * does not carry it (the Firebase SDK is large).
 */
function lazyDocumentStore(load: () => Promise<DocumentStoreLayer>): DocumentStoreLayer {
  let loading: Promise<DocumentStoreLayer> | null = null;
  const store = () => {
    if (loading === null) {
      loading = load();
      // A failed load is tried again on the next use.
      loading.catch(() => (loading = null));
    }
    return loading;
  };
  return {
    set: async (path, fields) => (await store()).set(path, fields),
    update: async (path, fields) => (await store()).update(path, fields),
    runTransaction: async (body) => (await store()).runTransaction(body),
    watch(query, onNext, onError) {
      let stop: Unsubscribe | null = null;
      let cancelled = false;
      store().then(
        (s) => {
          if (!cancelled) stop = s.watch(query, onNext, onError);
        },
        (e: unknown) => {
          if (!cancelled) onError(asError(e));
        },
      );
      return () => {
        cancelled = true;
        stop?.();
      };
    },
  };
}

function platformDocumentStore(): DocumentStoreLayer {
  if (buildSettings().chatStore === 'firebase') {
    // eslint-disable-next-line import-x/no-cycle -- the layer and its own implementation twins
    return lazyDocumentStore(async () => (await import('./documentStore.firebase')).defaultFirebaseDocumentStore());
  }
  // eslint-disable-next-line import-x/no-cycle -- the layer and its own implementation twins
  return lazyDocumentStore(async () => (await import('./documentStore.local')).defaultLocalDocumentStore());
}

export const documentStore = defineLayer<DocumentStoreLayer>(platformDocumentStore);
