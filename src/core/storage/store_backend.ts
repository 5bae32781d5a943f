import * as SecureStore from 'expo-secure-store';

import type { StoreBackend } from './store_types';

const removeMany = async (keys: readonly string[]) => {
  await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
};

// The platform keystore-backed store (Keychain on iOS, Keystore-wrapped on Android).
// It cannot list its entries, so clearing deletes every key the app writes.
export const storeBackend: StoreBackend = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
  removeMany,
  clear: removeMany,
};
