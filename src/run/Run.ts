// Everything one run of the app holds, made in one place when the root first
// asks for it: the shared drawer and profile, the stored preferences, the
// overlay, the offline dialogs, the main screens' back presses and the
// bounds on what pages may ask for.
import { DialogPresenter } from '../providers/DialogPresenter';
import { DrawerProvider } from '../providers/DrawerProvider';
import { LoadingOverlay } from '../providers/LoadingOverlay';
import { ProfileProvider } from '../providers/ProfileProvider';
import { SplashState } from '../providers/SplashState';
import { BackPresses } from './BackPresses';
import { LinkInbox } from './LinkInbox';
import type { LoadedPreferences } from './LoadedPreferences';
import { RideUpdates } from './RideUpdates';
import { keptRun } from './runSlot';
import { startedPreferences } from './startedPreferences';

/**
 * When the run last handed a URL to another app and last pushed a screen, in
 * the clock's microseconds (null: not yet). Pages may ask for both as often
 * as they like; the applier lets one through per second.
 */
export interface RunBounds {
  lastHandOff: number | null;
  lastPush: number | null;
}

export interface Run {
  drawer: DrawerProvider;
  profile: ProfileProvider;
  preferences: LoadedPreferences;
  overlay: LoadingOverlay;
  dialogs: DialogPresenter;
  backPresses: BackPresses;
  bounds: RunBounds;
  /** Links that opened the app, until the main screen on top takes them. */
  links: LinkInbox;
  /** The push token, the device key and the question about ride updates. */
  rideUpdates: RideUpdates;
  /** The splash's wait and look, shared with the main screen opened behind it. */
  splash: SplashState;
}

export function createRun(): Run {
  return {
    drawer: new DrawerProvider(),
    profile: new ProfileProvider(),
    preferences: startedPreferences(),
    overlay: new LoadingOverlay(),
    dialogs: new DialogPresenter(),
    backPresses: new BackPresses(),
    bounds: { lastHandOff: null, lastPush: null },
    links: new LinkInbox(),
    rideUpdates: new RideUpdates(),
    splash: new SplashState(),
  };
}

/** The run of this process, made at the first call. */
export const theRun = (): Run => keptRun(createRun);
