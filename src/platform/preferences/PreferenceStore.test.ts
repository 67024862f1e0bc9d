/*
 * Runs the store over two kinds of storage. slowDisk holds every write and removal until the test
 * finishes it, which shows what memory answers meanwhile and in which order the queue lets
 * operations reach the disk. The later groups go through loadPreferences and the storage modules
 * themselves, to check where the login key lies, what a clear removes and what a start does with a
 * key left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { LoadedPreferences } from '../../run/LoadedPreferences';
import { loadPreferences, PreferenceStore, type StorageBackends } from './PreferenceStore';

/** A disk whose operations finish only when the test says so, in any order. */
function slowDisk(initial: Record<string, string> = {}) {
  // One map stands for both back-ends; the "quorvane." prefix keeps secure entries apart from
  // plain ones.
  const disk = new Map(Object.entries(initial));
  const pending: { name: string; run: () => void; fail: (e: Error) => void }[] = [];
  // The effect lands before the promise resolves, so a finished write is already visible in the
  // map. Reads do not pass through here, so load() completes without help.
  const later = (name: string, effect: () => void) =>
    new Promise<void>((resolve, reject) => {
      pending.push({
        name,
        run: () => {
          effect();
          resolve();
        },
        fail: reject,
      });
    });
  const backends: StorageBackends = {
    plain: {
      multiGet: async (keys) => keys.map((k) => [k, disk.get(k) ?? null] as const),
      setItem: (k, v) => later(`set ${k}`, () => disk.set(k, v)),
      multiRemove: (keys) => later('remove', () => keys.forEach((k) => disk.delete(k))),
    },
    secure: {
      getItem: async (k) => disk.get(k) ?? null,
      setItem: (k, v) => later(`secure set ${k}`, () => disk.set(k, v)),
      deleteItem: (k) => later(`secure delete ${k}`, () => disk.delete(k)),
    },
  };
  /** Finishes the operations the store has started so far, newest first. */
  const finishNewestFirst = async () => {
    // The store starts an operation only after the one before it has settled, a few microtasks
    // later, so each round lets promises advance and then finishes whatever has started. Taking
    // the newest first would leave the wrong result on disk if the store started its operations
    // all at once.
    for (let rounds = 0; rounds < 20; rounds++) {
      await Promise.resolve();
      while (pending.length) pending.pop()!.run();
    }
  };
  return { disk, backends, pending, finishNewestFirst };
}

describe('preference store', () => {
  it('answers a read with the value just written, before the disk has it', async () => {
    const { disk, backends } = slowDisk();
    const store = await PreferenceStore.load(backends);
    void store.writeText('url', 'https://r.example/next');
    expect(store.readText('url')).toBe('https://r.example/next');
    expect(store.hasKey('url')).toBe(true);
    expect(disk.has('url')).toBe(false);
  });

  it('gives the same store to every open of the run and reads the disk once', async () => {
    const { backends } = slowDisk({ email: 'a@x' });
    const multiGet = jest.spyOn(backends.plain, 'multiGet');
    const preferences = new LoadedPreferences(() => PreferenceStore.load(backends));
    // Both opens begin before either load has finished, so they must share the load in progress,
    // not just its result.
    const [first, second] = await Promise.all([preferences.open(), preferences.open()]);
    expect(first).toBe(second);
    expect(await preferences.open()).toBe(first);
    expect(preferences.store).toBe(first);
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(first.readText('email')).toBe('a@x');
    expect(first.readText('name')).toBeUndefined();
  });

  // The disk starts with a key but no e-mail, so load() itself queues a removal first. The queue
  // then runs: delete K0, set name, set K1, clear, set fkey. Only fkey is left.
  it('keeps the order of the disk: writes then a clear leave it empty, a later write stays', async () => {
    const { disk, backends, finishNewestFirst } = slowDisk({
      pic: 'old.png',
      'quorvane.key': 'K0',
    });
    const store = await PreferenceStore.load(backends);
    void store.writeText('name', 'Ann');
    void store.writeText('key', 'K1');
    const cleared = store.clearAll();
    void store.writeText('fkey', '');
    // Memory is cleared at once, while no disk operation has finished yet.
    expect(store.hasKey('name')).toBe(false);
    await finishNewestFirst();
    expect(await cleared).toBe(true);
    expect(Object.fromEntries(disk)).toEqual({ fkey: '' });
  });

  it('reports a failed disk write, and later operations still reach the disk', async () => {
    const { disk, backends, pending, finishNewestFirst } = slowDisk();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = await PreferenceStore.load(backends);
    const failed = store.writeText('key', 'SECRET-KEY');
    const next = store.writeText('name', 'Ann');
    // The queue starts an operation in a microtask, not during the call; without this wait,
    // pending would still be empty at the shift below.
    await Promise.resolve();
    await Promise.resolve();
    // Only the write of the key has started; the write of the name waits behind it. onDisk turns
    // the rejection into false, so the queue goes on.
    pending.shift()!.fail(new Error('keychain locked'));
    await finishNewestFirst();
    expect(await failed).toBe(false);
    expect(await next).toBe(true);
    expect(disk.get('name')).toBe('Ann');
    expect(log.mock.calls.join(' ')).not.toContain('SECRET-KEY');
  });
});

describe('preference store on the device', () => {
  it('keeps the login key in the encrypted store only, and clears only the app keys', async () => {
    await AsyncStorage.setItem('other-library', 'kept');
    const store = await loadPreferences();
    await Promise.all([store.writeText('key', 'K-123'), store.writeText('email', 'a@x')]);
    // Reads every plain entry, so the key would be found under whatever name it was stored.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('K-123');
    expect(await SecureStore.getItemAsync('quorvane.key')).toBe('K-123');
    await store.clearAll();
    expect(await AsyncStorage.getAllKeys()).toEqual(['other-library']);
    expect(await SecureStore.getItemAsync('quorvane.key')).toBeNull();
  });
});

describe('preference store, a failed clear', () => {
  it('still removes the login key when the plain values cannot be removed, and reports the failure', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The e-mail must be there: without it, load() would remove the key as a leftover, and the
    // test would pass whatever clearAll did.
    await AsyncStorage.setItem('email', 'a@x');
    await SecureStore.setItemAsync('quorvane.key', 'K-1');
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
    const store = await loadPreferences();
    expect(await store.clearAll()).toBe(false);
    expect(await SecureStore.getItemAsync('quorvane.key')).toBeNull();
  });
});

describe('the login key in the Keychain', () => {
  // Reaches into the fake native module, since getItemAsync gives back the value but not its
  // accessibility.
  const keychain = () =>
    (ExpoSecureStore as unknown as { keychain: Map<string, { value: string; accessible: number }> })
      .keychain;

  it('is readable on this device only, while unlocked, also when an earlier version stored it', async () => {
    await AsyncStorage.setItem('email', 'a@x');
    // An earlier version stored it with the default accessibility, which moves with backups.
    await SecureStore.setItemAsync('quorvane.key', 'K-0');
    // Confirms the weaker setting first, so the final check proves that the write changed it.
    expect(keychain().get('quorvane.key')?.accessible).toBe(SecureStore.WHEN_UNLOCKED);
    const store = await loadPreferences();
    expect(await store.writeText('key', 'K-1')).toBe(true);
    expect(keychain().get('quorvane.key')).toEqual({
      value: 'K-1',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it.each([
    ['a reinstall left it with no e-mail beside it: it goes', {}, undefined, false],
    ['a stored login: it stays', { email: 'a@x' }, 'K-9', true],
  ])('at start, when %s', async (_case, plain, read, kept) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.multiSet(Object.entries(plain));
    await SecureStore.setItemAsync('quorvane.key', 'K-9');
    const store = await loadPreferences();
    // With no e-mail, load() drops the key from memory before it returns, so the read gives
    // undefined; with a@x stored, it gives K-9.
    expect(store.readText('key')).toBe(read);
    // loadPreferences does not wait for the queued removal, so the disk gets a moment before it is
    // checked.
    await Promise.resolve();
    expect(await SecureStore.getItemAsync('quorvane.key')).toBe(kept ? 'K-9' : null);
  });
});
