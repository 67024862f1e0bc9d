// The run's stored preferences: the load the app's first step began before the
// rest of the app's code ran, or, where no first step ran (tests), a new one.
import { loadPreferences } from '../platform/preferences/PreferenceStore';
import { LoadedPreferences } from './LoadedPreferences';
import { begunOnce } from './runSlot';

export const startedPreferences = (): LoadedPreferences =>
  begunOnce(() => new LoadedPreferences(loadPreferences));
