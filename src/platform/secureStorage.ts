// The platform's encrypted credential storage (Keychain on iOS, Keystore-backed on Android).
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorageTypes';

export type { SecureStorage } from './secureStorageTypes';

// On iOS the login key is readable only on this device while it is unlocked:
// it never goes into a backup or onto another phone. (Android's store is
// bound to the device already.)
const deviceOnly: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: async (key, value) => {
    // The Keychain updates an item in place with the accessibility it had: an
    // item from an earlier version of the app is removed first, so that the new
    // one is stored as device-only.
    await SecureStore.deleteItemAsync(key);
    await SecureStore.setItemAsync(key, value, deviceOnly);
  },
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
