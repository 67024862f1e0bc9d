// The splash's two jobs at the start of a run: the network watch that raises
// the offline dialog, and the chain that ends with the main screen on top.
import {
  connectivityMonitor,
  type NetworkKind,
} from '../platform/connectivity/ConnectivityMonitor';
import type { LoadedPreferences } from '../run/LoadedPreferences';
import type { Outcome } from '../rules/outcome';
import type { SplashState } from '../providers/SplashState';
import { behindSplashOutcome, handOverOutcome } from '../rules/startUp';
import { readAndWait } from './startWait';

/**
 * Watches the network for the rest of the run: every report of no network,
 * the first check's included, raises one more offline dialog.
 */
export function watchConnectivity(showAlert: () => void): void {
  const monitor = connectivityMonitor();
  const updateConnectionStatus = (kind: NetworkKind) => {
    if (kind === 'none') showAlert();
  };
  const initConnectivity = async () => {
    try {
      updateConnectionStatus(await monitor.check());
    } catch (error) {
      console.log(`splash: network check failed: ${String(error)}`);
    }
  };
  void initConnectivity();
  monitor.subscribe(updateConnectionStatus);
}

/**
 * The start once the login is read: the position is asked for while the
 * splash waits, and the main screen opened behind the splash as soon as its
 * first page's address is known (the position had or not), so that the page
 * loads while the splash shows. Once the wait is over the device key is
 * written, and the main screen shows as soon as its page has started.
 */
export async function startUp(
  preferences: LoadedPreferences,
  splash: SplashState,
  apply: (outcome: Outcome) => Promise<void>,
): Promise<void> {
  const { login, waited } = await readAndWait(preferences);
  const opened = apply(behindSplashOutcome(login));
  await waited;
  await apply(handOverOutcome(login));
  splash.endWait();
  await opened;
}
