import { site } from '../platform/appConfig/appConfig';
import type { LocationAccess, LocationService } from '../platform/location/LocationService';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { DrawerProvider } from '../providers/DrawerProvider';
import { ProfileProvider } from '../providers/ProfileProvider';
import { loadHomeWithLocation, setLngLat, type OutcomeTarget } from './applyOutcome';
import { fixTimeoutMs } from './locationStep';

const app = site.mobileAppUrl;

function fakeLocation(check: LocationAccess, answer: LocationAccess = check) {
  return {
    checkPermission: jest.fn(async () => check),
    requestPermission: jest.fn(async () => answer),
    currentPosition: jest.fn(async () => ({ latitude: 51, longitude: -0.1275 })),
  } satisfies LocationService;
}

/** What the location steps act on: the drawer, the web view's loads, the device's location. */
function target(
  drawer: DrawerProvider,
  location: LocationService,
  load: (url: string) => void = () => {},
): OutcomeTarget {
  return {
    part: 'test',
    site,
    drawer,
    profile: new ProfileProvider(),
    store: {} as PreferenceStore,
    load,
    pushMain: jest.fn(),
    pushSecondary: jest.fn(),
    pop: jest.fn(),
    setTitle: jest.fn(),
    markBackPress: jest.fn(),
    location,
  };
}

function drawerWithEarlierPosition() {
  const drawer = new DrawerProvider(site);
  drawer.setLatitude('1.5');
  drawer.setLongitude('2.5');
  return drawer;
}

describe('location step', () => {
  it.each<[string, LocationAccess, LocationAccess, boolean, [string, string]]>([
    ['already granted', 'grantedWhileInUse', 'grantedWhileInUse', false, ['51.0', '-0.1275']],
    ['granted always', 'grantedAlways', 'grantedAlways', false, ['51.0', '-0.1275']],
    ['granted in the prompt', 'refused', 'grantedWhileInUse', true, ['51.0', '-0.1275']],
    ['refused in the prompt', 'refused', 'refused', true, ['', '2.5']],
    ['refused for good in the prompt', 'refused', 'refusedForGood', true, ['', '2.5']],
    ['refused for good before', 'refusedForGood', 'refusedForGood', false, ['', '2.5']],
  ])('%s', async (_case, check, answer, prompted, [latitude, longitude]) => {
    const location = fakeLocation(check, answer);
    const drawer = drawerWithEarlierPosition();
    await setLngLat(target(drawer, location));
    expect(location.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
    expect(location.currentPosition).toHaveBeenCalledTimes(latitude ? 1 : 0);
    expect([drawer.latitude, drawer.longitude]).toEqual([latitude, longitude]);
  });

  it('writes the latitude before the longitude', async () => {
    const drawer = new DrawerProvider(site);
    const seen: string[] = [];
    drawer.addListener(() => seen.push(`${drawer.latitude}|${drawer.longitude}`));
    await setLngLat(target(drawer, fakeLocation('grantedWhileInUse')));
    expect(seen).toEqual(['51.0|', '51.0|-0.1275']);
  });

  it('ends without a position when location services fail', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const location = fakeLocation('grantedWhileInUse');
    location.currentPosition.mockRejectedValue(new Error('Location services are off'));
    const drawer = drawerWithEarlierPosition();
    await expect(setLngLat(target(drawer, location))).resolves.toBeUndefined();
    expect([drawer.latitude, drawer.longitude]).toEqual(['', '2.5']);
  });

  it('gives up on a fix that does not come', async () => {
    jest.useFakeTimers();
    const location = fakeLocation('grantedWhileInUse');
    location.currentPosition.mockReturnValue(new Promise(() => {}));
    const drawer = drawerWithEarlierPosition();
    let ended = false;
    void setLngLat(target(drawer, location)).then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(fixTimeoutMs - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(drawer.latitude).toBe('');
    jest.useRealTimers();
  });
});

describe('home page with a fresh position', () => {
  function homeRun(location: LocationService) {
    const drawer = drawerWithEarlierPosition();
    const steps: string[] = [];
    drawer.addListener(() => steps.push(`lat=${drawer.latitude} lng=${drawer.longitude}`));
    const load = jest.fn((url: string) => void steps.push(`load ${url}`));
    return { drawer, steps, done: loadHomeWithLocation(target(drawer, location, load)) };
  }

  it.each<[string, LocationAccess, LocationAccess, string[]]>([
    [
      'granted: the located home page, then the position',
      'grantedWhileInUse',
      'grantedWhileInUse',
      [`load ${app}?lat=51.0&lng=-0.1275`, 'lat=51.0 lng=2.5', 'lat=51.0 lng=-0.1275'],
    ],
    [
      'granted always',
      'grantedAlways',
      'grantedAlways',
      [`load ${app}?lat=51.0&lng=-0.1275`, 'lat=51.0 lng=2.5', 'lat=51.0 lng=-0.1275'],
    ],
    [
      'granted in the prompt',
      'refused',
      'grantedAlways',
      [`load ${app}?lat=51.0&lng=-0.1275`, 'lat=51.0 lng=2.5', 'lat=51.0 lng=-0.1275'],
    ],
    [
      'refused in the prompt: the latitude is forgotten',
      'refused',
      'refused',
      ['lat= lng=2.5', `load ${app}/`],
    ],
    [
      'refused for good in the prompt',
      'refused',
      'refusedForGood',
      ['lat= lng=2.5', `load ${app}/`],
    ],
    [
      'refused for good before: the position is kept',
      'refusedForGood',
      'refusedForGood',
      [`load ${app}/`],
    ],
  ])('%s', async (_case, check, answer, steps) => {
    const location = fakeLocation(check, answer);
    const run = homeRun(location);
    await run.done;
    expect(run.steps).toEqual(steps);
    expect(location.requestPermission).toHaveBeenCalledTimes(check === 'refused' ? 1 : 0);
  });

  it.each([
    ['the permission check', 'checkPermission'],
    ['the position', 'currentPosition'],
  ] as const)(
    'loads the plain home page and keeps the position when %s fails',
    async (_case, step) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const location = fakeLocation('grantedWhileInUse');
      location[step].mockRejectedValue(new Error('Location services are off'));
      const run = homeRun(location);
      await run.done;
      expect(run.steps).toEqual([`load ${app}/`]);
      expect([run.drawer.latitude, run.drawer.longitude]).toEqual(['1.5', '2.5']);
    },
  );

  it('loads the plain home page when no fix comes in time', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const location = fakeLocation('grantedWhileInUse');
    location.currentPosition.mockReturnValue(new Promise(() => {}));
    const run = homeRun(location);
    await jest.advanceTimersByTimeAsync(fixTimeoutMs - 1);
    expect(run.steps).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await run.done;
    expect(run.steps).toEqual([`load ${app}/`]);
    expect([run.drawer.latitude, run.drawer.longitude]).toEqual(['1.5', '2.5']);
    jest.useRealTimers();
  });
});
