// Asks the device for its position the way the app's location steps do: the
// permission at most once, then one fix, each wait bounded except the user's
// own answer in the prompt.
import type { LocationResult } from '../rules/location';
import { isOnEarth } from '../rules/location';
import { isGranted, locationService } from '../platform/location/LocationService';

/** How long the app waits for a fix, or for the permission state, before it goes on without. */
export const fixTimeoutMs = 10_000;

const timedOut = Symbol('timed out');

/** The promise's value, or `timedOut` when it has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof timedOut> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(timedOut), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** How asking for the position ended; never rejects. */
export async function locate(): Promise<LocationResult> {
  const service = locationService;
  try {
    const checked = await within(service.checkPermission(), fixTimeoutMs);
    if (checked === timedOut) {
      console.log('location: no permission state in time, going on without a position');
      return { kind: 'failed' };
    }
    let access = checked;
    if (access === 'refusedForGood') return { kind: 'refusedForGood' };
    if (access === 'refused') {
      // The user may take as long as they like to answer the prompt.
      access = await service.requestPermission();
      if (!isGranted(access)) return { kind: 'refused' };
    }
    const fix = await within(service.currentPosition(), fixTimeoutMs);
    if (fix === timedOut) {
      console.log('location: no fix in time, going on without a position');
      return { kind: 'failed' };
    }
    if (!isOnEarth(fix.latitude, fix.longitude)) {
      console.log('location: the fix is not a place on Earth, going on without a position');
      return { kind: 'failed' };
    }
    return { kind: 'fix', latitude: fix.latitude, longitude: fix.longitude };
  } catch (error) {
    console.log(`location: no position: ${String(error)}`);
    return { kind: 'failed' };
  }
}
