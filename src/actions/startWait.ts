// The start's first step, begun by the app's entry before the rest of the
// app's code is read: the stored login's read, and the splash's wait counted
// from its end. It imports nothing that draws, so it runs at the entry's first
// line, in a browser before the rest of the bundle has even arrived.
import { handOverDelayMs, storedLogin } from '../rules/startUp';
import type { Credentials } from '../rules/outcome';
import type { LoadedPreferences } from '../run/LoadedPreferences';

/** The login the read found, and the end of the splash's wait after it. */
export interface StartRead {
  login: Credentials;
  waited: Promise<void>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const reads = new WeakMap<LoadedPreferences, Promise<StartRead>>();

/**
 * Loads the stored preferences (the one load of the run) and begins the wait
 * once they are read. Begun by the first call; every later call of the run
 * gets the same one.
 */
export function readAndWait(preferences: LoadedPreferences): Promise<StartRead> {
  let read = reads.get(preferences);
  if (!read) {
    read = preferences.open().then((stored) => ({
      login: storedLogin(stored),
      waited: delay(handOverDelayMs),
    }));
    reads.set(preferences, read);
  }
  return read;
}
