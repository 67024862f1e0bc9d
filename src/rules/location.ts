// What the app does with the device's position: at start-up it goes into the
// shared state; on the way back home it goes into the home page's address.
import { homeUrl, locatedHomeUrl, type Site } from '../config/site';
import { coordinateText } from './coordinates';
import { outcome, type Outcome } from './outcome';

/**
 * How asking for the position ended. refused: the user said no in the prompt;
 * refusedForGood: the system no longer asks; failed: an error, no fix in time,
 * or a fix that is not a place on Earth.
 */
export type LocationResult =
  | { kind: 'fix'; latitude: number; longitude: number }
  | { kind: 'refused' }
  | { kind: 'refusedForGood' }
  | { kind: 'failed' };

/** A fix whose coordinates are finite numbers within ±90 and ±180 degrees. */
export const isOnEarth = (latitude: number, longitude: number) =>
  Number.isFinite(latitude) &&
  Number.isFinite(longitude) &&
  Math.abs(latitude) <= 90 &&
  Math.abs(longitude) <= 180;

/** The start-up's location step: the position for the main screen's first page, or none. */
export function startLocationOutcome(result: LocationResult): Outcome {
  if (result.kind === 'fix') {
    return outcome('position', {
      drawer: [
        ['latitude', coordinateText(result.latitude)],
        ['longitude', coordinateText(result.longitude)],
      ],
    });
  }
  // Only the latitude is forgotten: an empty latitude alone means "no position".
  return outcome('no position', { drawer: [['latitude', '']] });
}

/**
 * The home page with a fresh position. A refusal in the prompt forgets the
 * position; any other way without a fix keeps the earlier one and loads the
 * plain home page, so the back key always leads somewhere.
 */
export function homeLocationOutcome(site: Site, result: LocationResult): Outcome {
  switch (result.kind) {
    case 'fix': {
      const latitude = coordinateText(result.latitude);
      const longitude = coordinateText(result.longitude);
      return outcome('home with position', {
        after: [
          { kind: 'load', url: locatedHomeUrl(site, latitude, longitude) },
          { kind: 'drawer', change: ['latitude', latitude] },
          { kind: 'drawer', change: ['longitude', longitude] },
        ],
      });
    }
    case 'refused':
      return outcome('home, position refused', {
        drawer: [['latitude', '']],
        after: [{ kind: 'load', url: homeUrl(site) }],
      });
    case 'refusedForGood':
    case 'failed':
      return outcome('home without position', { after: [{ kind: 'load', url: homeUrl(site) }] });
  }
}
