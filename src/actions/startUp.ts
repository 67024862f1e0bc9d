// The splash's two jobs at the start of a run: the network watch that raises
// the offline dialog, and the chain that ends with the main screen on top.
import {
  connectivityMonitor,
  type NetworkKind,
} from '../platform/connectivity/ConnectivityMonitor';
import type { LoadedPreferences } from '../run/LoadedPreferences';
import type { SplashState } from '../providers/SplashState';
import type { RideUpdates } from '../run/RideUpdates';
import type { Outcome, StoredValues } from '../rules/outcome';
import { deviceKeyAtHand } from '../rules/rideUpdates';
import { opensAutoLogin } from '../rules/mainScreen';
import { deviceKeySettled, handOverOutcome, startLocationStep } from '../rules/startUp';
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

/** Resolves once the device key can no longer change before the wait is over. */
function keySettled(rideUpdates: RideUpdates): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!deviceKeySettled(rideUpdates)) return;
      rideUpdates.removeListener(check);
      resolve();
    };
    rideUpdates.addListener(check);
    check();
  });
}

/**
 * The start once the login is read: the position is asked for while the
 * splash waits, and the main screen opened behind the splash as soon as its
 * first page's address is known (the position had or not), with the device
 * key at hand then, so that the page loads while the splash shows. The main
 * screen shows once the wait is over and its page has started.
 */
export async function startUp(
  preferences: LoadedPreferences,
  rideUpdates: RideUpdates,
  splash: SplashState,
  apply: (outcome: Outcome) => Promise<void>,
): Promise<void> {
  const { login, waited } = await readAndWait(preferences);
  const opened = (async () => {
    await apply(startLocationStep);
    // The auto-login's address carries the device key: it is known once the
    // key is settled, or at the end of the wait with the key at hand then (a
    // token still on its way is written when it comes).
    if (opensAutoLogin(login)) await Promise.race([waited, keySettled(rideUpdates)]);
    await apply(handOverOutcome(login, keyToHandOn(rideUpdates, preferences.store)));
  })();
  await waited;
  splash.endWait();
  await opened;
}
