import * as SecureStore from 'expo-secure-store';

import type { SecureStorageLayer } from './secureStorage';

// One configuration for every access: readable only while the device is
// unlocked, and never migrated to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const platformSecureStorage: SecureStorageLayer = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
