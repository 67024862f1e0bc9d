// The platform's encrypted credential storage (Keychain on iOS, Keystore-backed on Android).
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// On iOS the login key is readable only on this device while it is unlocked:
// it never goes into a backup or onto another phone. (Android's store is
// bound to the device already.)
const deviceOnly: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  // A write that names the accessibility rewrites it on an existing item too,
  // so a key stored by an earlier version becomes device-only at its next write.
  setItem: (key, value) => SecureStore.setItemAsync(key, value, deviceOnly),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
