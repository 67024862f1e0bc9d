// The first thing the app does: the stored login is read, and the splash's
// wait begun, before the rest of the app's code runs and while its first paint
// is drawn; the splash hands over when both are done.
import { readAndWait } from './actions/startWait';
import { startedPreferences } from './run/startedPreferences';

export function beginStart(): void {
  void readAndWait(startedPreferences());
}
