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

const handOvers = new WeakMap<LoadedPreferences, Promise<Outcome>>();

/**
 * The hand-over to the main screen with the login found: due once the stored
 * preferences are loaded (the one load of the run) and the splash has waited
 * after that. Begun by the first call, which the app's entry makes as soon as
 * the bundle has run; every later call of the run gets the same one.
 */
export function handOver(
  preferences: LoadedPreferences,
  rideUpdates: RideUpdates,
): Promise<Outcome> {
  let due = handOvers.get(preferences);
  if (!due) {
    due = preferences.open().then(async (stored) => {
      const login = storedLogin(stored);
      await delay(handOverDelayMs);
      // The key at hand now: a token still on its way is written when it comes.
      return handOverOutcome(login, keyToHandOn(rideUpdates, stored));
    });
    handOvers.set(preferences, due);
  }
  return due;
}

/** Carries out the hand-over once it is due. */
export async function startUp(
  preferences: LoadedPreferences,
  rideUpdates: RideUpdates,
  apply: (outcome: Outcome) => Promise<void>,
): Promise<void> {
  await apply(await handOver(preferences, rideUpdates));
}
