// Secrets in a browser. A browser has no encrypted credential store, so the
// login key is kept in the tab's session storage: it goes when the tab closes
// and is never written where other tabs or later visits could read it.
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

export const secureStorage = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
} satisfies SecureStorage;
