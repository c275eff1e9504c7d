import { defineLayer } from './layer';
import { platformSecureStorage } from './secureStorage.impl';

/** Text values under text keys in the platform's secure store. */
export interface SecureStorageLayer {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The secure-storage keys. */
export const StorageKeys = {
  token: 'token',
  skipOnboard: 'skipOnboard',
  id: 'id',
  firstName: 'firstName',
  lastName: 'lastName',
  contactNumber: 'contactNumber',
  dob: 'dob',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

export const secureStorage = defineLayer<SecureStorageLayer>(() => platformSecureStorage);

/** An in-memory store, for tests and for platforms without a secure store. */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorageLayer & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async getItem(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
  };
}
