import type { SecureStorageLayer } from './secureStorage';

// The web build is for the demo and the browser tests: the session's storage
// keeps the signed-in state across reloads of one tab and no longer.
const prefix = 'tavix.';

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const platformSecureStorage: SecureStorageLayer = {
  async getItem(key) {
    return store()?.getItem(prefix + key) ?? null;
  },
  async setItem(key, value) {
    store()?.setItem(prefix + key, value);
  },
  async deleteItem(key) {
    store()?.removeItem(prefix + key);
  },
};
