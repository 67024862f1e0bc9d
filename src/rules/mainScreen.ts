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

/** Whether a main screen opened with `args` starts on the auto-login page, which carries the device key. */
export const opensAutoLogin = (args: Credentials): boolean =>
  args.email !== '' && args.loginKey !== '';

/** The first page of a main screen: the auto-login page with a login, else the home page. */
export function firstPageUrl(
  site: Site,
  args: Credentials,
  position: { latitude: string; longitude: string },
  deviceType: DeviceType,
): string {
  if (!opensAutoLogin(args)) {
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
 * The profile row: the profile page. Its picture input needs no permission
 * asked before it: on iOS WebKit shows the system's photo picker, which runs
 * outside the app, and asks for the camera when the passenger takes a photo;
 * on Android the web view's chooser hands the picked file over and starts the
 * camera app, which needs no permission of an app that declares no camera.
 */
export const profileStepOutcome = (site: Site): Outcome =>
  outcome('profile', {
    drawer: [['appBarName', 'Profile']],
    after: [{ kind: 'load', url: pageUrl(site, 'profile') }],
  });
