// The first thing the app does: the stored login is read, and the splash's
// wait begun, before the rest of the app's code runs and while its first frame
// is drawn; the splash hands over when both are done.
import { handOver } from './actions/startUp';
import { theRun } from './run/Run';

export function beginStart(): void {
  const run = theRun();
  void handOver(run.preferences, run.rideUpdates);
}
