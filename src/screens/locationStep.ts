// The location step of the start-up: ask at most once, take one fix, and put
// it into the shared state as text for the home page's address.
import { coordinateText } from '../config/coordinates';
import { homeUrl, locatedHomeUrl } from '../config/site';
import { site } from '../platform/appConfig';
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

/**
 * The main screen's way back to the home page, with a fresh position when the
 * app may have one. Ends once the load has been started.
 */
export async function loadHomeWithLocation(
  drawer: DrawerProvider,
  load: (url: string) => void,
  service: LocationService = locationService,
): Promise<void> {
  try {
    let access = await service.checkPermission();
    if (access === 'refused') {
      access = await service.requestPermission();
      if (!isGranted(access)) {
        drawer.setLatitude('');
        load(homeUrl(site));
        return;
      }
    }
    if (isGranted(access)) {
      const fix = await fixWithin(service);
      if (fix) {
        const latitude = coordinateText(fix.latitude);
        const longitude = coordinateText(fix.longitude);
        load(locatedHomeUrl(site, latitude, longitude));
        drawer.setLatitude(latitude);
        drawer.setLongitude(longitude);
        return;
      }
      console.log('location: no fix in time, home page without a position');
    }
  } catch (error) {
    console.log(`location: no position for the home page: ${String(error)}`);
  }
  // Refused for good, no fix, or location services off: the home page all the
  // same, so the back key always leads somewhere; the earlier position stays.
  load(homeUrl(site));
}
