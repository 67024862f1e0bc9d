// The location step of the start-up: ask at most once, take one fix, and put
// it into the shared state as text for the home page's address.
import { coordinateText } from '../config/coordinates';
import {
  isGranted,
  locationService,
  type LocationService,
  type PositionFix,
} from '../platform/LocationService';
import type { DrawerProvider } from '../providers/DrawerProvider';

/** How long the app waits for a position fix before it goes on without one. */
export const fixTimeoutMs = 10_000;

/** A fix, or null when none came within `fixTimeoutMs`. */
export function fixWithin(
  service: LocationService,
  timeoutMs = fixTimeoutMs,
): Promise<PositionFix | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), timeoutMs);
    service.currentPosition().then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Ends with or without a position; never fails. */
export async function setLngLat(
  drawer: DrawerProvider,
  service: LocationService = locationService,
): Promise<void> {
  try {
    let access = await service.checkPermission();
    if (access === 'refused') access = await service.requestPermission();
    const fix = isGranted(access) ? await fixWithin(service) : null;
    if (fix) {
      drawer.setLatitude(coordinateText(fix.latitude));
      drawer.setLongitude(coordinateText(fix.longitude));
      return;
    }
  } catch (error) {
    console.log(`location: no position: ${String(error)}`);
  }
  drawer.setLatitude('');
}
