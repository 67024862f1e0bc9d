// The splash's two jobs at the start of a run: the network watch that raises
// the offline dialog, and the chain that ends with the main screen on top.
import {
  connectivityMonitor,
  type NetworkKind,
} from '../platform/connectivity/ConnectivityMonitor';
import type { LoadedPreferences } from '../run/LoadedPreferences';
import type { Outcome } from '../rules/outcome';
import { handOverDelayMs, handOverOutcome, storedLogin } from '../rules/startUp';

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

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the stored preferences (the one load of the run), waits, and hands over
 * to the main screen with the login it found.
 */
export async function startUp(
  preferences: LoadedPreferences,
  apply: (outcome: Outcome) => Promise<void>,
): Promise<void> {
  const login = storedLogin(await preferences.open());
  await delay(handOverDelayMs);
  await apply(handOverOutcome(login));
}
