// Everything one run of the app holds, made in one place when the root first
// asks for it: the shared drawer and profile, the stored preferences, the
// overlay, the offline dialogs and the main screens' back presses.
import { loadPreferences } from '../platform/preferences/PreferenceStore';
import { DialogPresenter } from '../providers/DialogPresenter';
import { DrawerProvider } from '../providers/DrawerProvider';
import { LoadingOverlay } from '../providers/LoadingOverlay';
import { ProfileProvider } from '../providers/ProfileProvider';
import { BackPresses } from './BackPresses';
import { LoadedPreferences } from './LoadedPreferences';
import { keptRun } from './runSlot';

export interface Run {
  drawer: DrawerProvider;
  profile: ProfileProvider;
  preferences: LoadedPreferences;
  overlay: LoadingOverlay;
  dialogs: DialogPresenter;
  backPresses: BackPresses;
}

export function createRun(): Run {
  return {
    drawer: new DrawerProvider(),
    profile: new ProfileProvider(),
    preferences: new LoadedPreferences(loadPreferences),
    overlay: new LoadingOverlay(),
    dialogs: new DialogPresenter(),
    backPresses: new BackPresses(),
  };
}

/** The run of this process, made at the first call. */
export const theRun = (): Run => keptRun(createRun);
