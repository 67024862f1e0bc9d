// The main screen's own decisions around its web view: the first page it
// opens, what a finished page leaves, the profile it copies from the store,
// the bell and the profile row.
import {
  autoLoginUrl,
  homeUrl,
  locatedHomeUrl,
  pageUrl,
  type DeviceType,
  type Site,
} from '../config/site';
import { outcome, type Credentials, type Outcome, type StoredValues } from './outcome';

/** The first page of a main screen: the auto-login page with a login, else the home page. */
export function firstPageUrl(
  site: Site,
  args: Credentials,
  position: { latitude: string; longitude: string },
  deviceType: DeviceType,
): string {
  if (args.email === '' || args.loginKey === '') {
    return position.latitude === ''
      ? homeUrl(site)
      : locatedHomeUrl(site, position.latitude, position.longitude);
  }
  return autoLoginUrl(site, args.email, args.loginKey, args.deviceKey, deviceType);
}

/**
 * A page of the main view has finished: the overlay goes, and once it has
 * gone the drawer's `current` takes the address the view reports then (after
 * a redirect, not the one the event came with).
 */
export const pageFinishedOutcome: Outcome = outcome('page finished', {
  after: [{ kind: 'dismissOverlay' }, { kind: 'currentFromView' }],
});

/** The stored profile, copied into the shared profile when a main screen starts. */
export const profileLoadOutcome = (stored: StoredValues): Outcome =>
  outcome('profile load', {
    profile: {
      pic: stored.readText('pic') ?? '',
      name: stored.readText('name') ?? '',
      email: stored.readText('email') ?? '',
    },
  });

/** The bell: the notifications page; the highlighted entry stays where it was. */
export const bellOutcome = (site: Site): Outcome =>
  outcome('notifications', {
    drawer: [['appBarName', 'Notifications']],
    after: [{ kind: 'load', url: pageUrl(site, 'notifications') }],
  });

/**
 * The profile row: the profile page lets the user pick a picture or take one,
 * so storage and camera are asked for on every tap, and the page opens whatever
 * the answers were.
 */
export const profileStepOutcome = (site: Site): Outcome =>
  outcome('profile', {
    drawer: [['appBarName', 'Profile']],
    after: [
      { kind: 'requestPermission', permission: 'storage' },
      { kind: 'requestPermission', permission: 'camera' },
      { kind: 'load', url: pageUrl(site, 'profile') },
    ],
  });
