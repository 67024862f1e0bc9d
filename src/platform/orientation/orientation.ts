// Keeps the app upright in portrait.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortrait } from './types';

/**
 * Returns at once, before the lock is settled; a rejected lock is only logged, so callers have
 * nothing to await or catch.
 */
export const lockPortrait = (() => {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    (error: unknown) => console.log(`orientation: lock failed: ${String(error)}`),
  );
}) satisfies LockPortrait;
