// The splash's two jobs at the start of a run: the network watch that raises
// the offline dialog, and the chain that ends with the main screen on top.
import {
  connectivityMonitor,
  type NetworkKind,
} from '../platform/connectivity/ConnectivityMonitor';
import type { LoadedPreferences } from '../run/LoadedPreferences';
import type { RideUpdates } from '../run/RideUpdates';
import type { Outcome, StoredValues } from '../rules/outcome';
import { deviceKeyAtHand } from '../rules/rideUpdates';
import { handOverOutcome } from '../rules/startUp';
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
 * The device key the splash hands on, from then on the one the site's
 * addresses carry; a token that comes later replaces it (rideUpdates.ts).
 */
function keyToHandOn(rideUpdates: RideUpdates, stored: StoredValues): string {
  const { token, access } = rideUpdates;
  const key = deviceKeyAtHand({ token, access, stored: stored.readText('fkey') });
  rideUpdates.handedOver = true;
  rideUpdates.deviceKey = key;
  return key;
}

/** Carries out the hand-over once it is due. */
export async function startUp(
  preferences: LoadedPreferences,
  rideUpdates: RideUpdates,
  apply: (outcome: Outcome) => Promise<void>,
): Promise<void> {
  const { login, waited } = await readAndWait(preferences);
  await waited;
  // The key at hand now: a token still on its way is written when it comes.
  await apply(handOverOutcome(login, keyToHandOn(rideUpdates, preferences.store)));
}
