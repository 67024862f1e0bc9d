// In a browser the app does not lock the orientation: browsers allow a lock
// only in full screen and refuse it otherwise, and the page's layout follows
// the window whichever way it is held.
import type { LockPortrait } from './types';

export const lockPortrait = (() => {}) satisfies LockPortrait;
