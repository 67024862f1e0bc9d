// The app's stored preferences: seven texts, loaded into memory once per run.
// Reads answer from memory; writes change memory at once and reach the disk
// afterwards, in the order the app made them.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  keptKeys,
  preferenceKeys,
  secureKeys,
  type PreferenceKey,
} from '../../config/preferenceKeys';
import { secureStorage, type SecureStorage } from '../secureStorage/secureStorage';

export interface PlainStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface StorageBackends {
  plain: PlainStorage;
  secure: SecureStorage;
}

const isSecure = (key: PreferenceKey) => secureKeys.includes(key);
const plainKeys = preferenceKeys.filter((key) => !isSecure(key));
const isKept = (key: PreferenceKey) => (keptKeys as readonly PreferenceKey[]).includes(key);

// Secure-store keys may hold only letters, digits, ".", "-" and "_".
const secureName = (key: PreferenceKey) => 'quorvane.' + key;

export class PreferenceStore {
  private values = new Map<PreferenceKey, string>();
  // One queue for both back-ends, so a clear made after a write also wins on disk.
  private diskQueue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backends: StorageBackends) {}

  /** A store that holds nothing yet and writes to the disk as usual. */
  static empty(backends: StorageBackends): PreferenceStore {
    return new PreferenceStore(backends);
  }

  static async load(backends: StorageBackends): Promise<PreferenceStore> {
    const store = new PreferenceStore(backends);
    const [plain, secure] = await Promise.all([
      backends.plain.multiGet([...plainKeys, ...keptKeys]),
      Promise.all(
        preferenceKeys.filter(isSecure).map(async (key) => {
          const value = await backends.secure.getItem(secureName(key));
          return [key, value] as const;
        }),
      ),
    ]);
    for (const [key, value] of [...plain, ...secure]) {
      if (value !== null) store.values.set(key as PreferenceKey, value);
    }
    // The encrypted store outlives an uninstall (the iOS Keychain does), the
    // plain one does not: a login key with no e-mail beside it is left from an
    // earlier installation, and goes before anything reads it. (After a logout
    // both are gone; a login result that stores a key stores the e-mail too.)
    if (!store.values.has('email') && store.values.has('key')) {
      store.values.delete('key');
      void store.onDisk('removal of a login key from an earlier installation', () =>
        backends.secure.deleteItem(secureName('key')),
      );
    }
    return store;
  }

  readText(key: PreferenceKey): string | undefined {
    return this.values.get(key);
  }

  hasKey(key: PreferenceKey): boolean {
    return this.values.has(key);
  }

  /** Resolves true once the value is on disk, false when the disk write failed (it is logged). */
  writeText(key: PreferenceKey, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.onDisk(`write of "${key}"`, () =>
      isSecure(key)
        ? this.backends.secure.setItem(secureName(key), value)
        : this.backends.plain.setItem(key, value),
    );
  }

  /** Removes the app's seven values (and nothing else another library keeps there). */
  clearAll(): Promise<boolean> {
    for (const key of [...this.values.keys()]) if (!isKept(key)) this.values.delete(key);
    return this.onDisk('clear', async () => {
      // Each back-end is cleared even when the other fails: the login key must not stay behind.
      const results = await Promise.allSettled([
        this.backends.plain.multiRemove(plainKeys),
        ...preferenceKeys
          .filter(isSecure)
          .map((key) => this.backends.secure.deleteItem(secureName(key))),
      ]);
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
    });
  }

  private onDisk(what: string, operation: () => Promise<void>): Promise<boolean> {
    const done = this.diskQueue.then(operation).then(
      () => true,
      (error: unknown) => {
        console.log(`preferences: ${what} failed on disk: ${errorName(error)}`);
        return false;
      },
    );
    this.diskQueue = done;
    return done;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const deviceBackends: StorageBackends = { plain: AsyncStorage, secure: secureStorage };

/**
 * The store as the device holds it. When the device's store cannot be read,
 * the run goes on with an empty store (logged): reads find nothing, writes
 * still reach the disk.
 */
export async function loadPreferences(): Promise<PreferenceStore> {
  try {
    return await PreferenceStore.load(deviceBackends);
  } catch (error) {
    console.log(`preferences: could not be read, starting empty: ${String(error)}`);
    return PreferenceStore.empty(deviceBackends);
  }
}
