/*
 * Runs the two outcome steps that need the device's position, `locate` and `homeWithLocation`,
 * through `applyOutcome` and checks what reaches the drawer and the web view. In each test
 * `deviceLocation` sets up the device's answers first, then a step runs against a target built
 * around a drawer. The first group reads the drawer's latitude and longitude afterwards. The
 * second records drawer changes and page loads in one list, because their order is part of what is
 * checked. The two steps differ when no position comes: `locate` empties the latitude, while
 * `homeWithLocation` keeps it unless the user has just refused in the prompt.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { site } from '../platform/appConfig/appConfig';
import type { LocationAccess } from '../platform/location/LocationService';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { DrawerProvider } from '../providers/DrawerProvider';
import { LoadingOverlay } from '../providers/LoadingOverlay';
import { ProfileProvider } from '../providers/ProfileProvider';
import { outcome } from '../rules/outcome';
import { BackPresses } from '../run/BackPresses';
import { deviceLocation } from '../testing/fakeLocation';
import { applyOutcome, type OutcomeTarget } from './applyOutcome';
import { fixTimeoutMs } from './locationStep';

/**
 * The expected plain home page is this address plus a slash; the located one has the query
 * straight after the address, with no slash between.
 */
const app = site.mobileAppUrl;

/** What the location steps act on: the drawer and the web view's loads. */
function target(drawer: DrawerProvider, load: (url: string) => void = () => {}): OutcomeTarget {
  // The store is a bare object behind a cast, so a step that called one of its methods would throw
  // here. The location steps have to work without preferences.
  return {
    part: 'test',
    screenKey: 'main',
    site,
    drawer,
    profile: new ProfileProvider(),
    store: {} as PreferenceStore,
    overlay: new LoadingOverlay(),
    backPresses: new BackPresses(),
    bounds: { lastHandOff: null, lastPush: null },
    onTop: () => true,
    load,
    viewUrl: async () => undefined,
    pushMain: jest.fn(),
    pushSecondary: jest.fn(),
    pop: jest.fn(),
    clearWebData: jest.fn(),
    setTitle: jest.fn(),
  };
}

/** The start-up's location step, as the hand-over asks for it. */
const setLngLat = (on: OutcomeTarget) =>
  applyOutcome(outcome('test', { after: [{ kind: 'locate' }] }), on);

/** The way back home, as the drawer's "Book a ride" and the back key ask for it. */
const loadHomeWithLocation = (on: OutcomeTarget) =>
  applyOutcome(outcome('test', { after: [{ kind: 'homeWithLocation' }] }), on);

/**
 * Seeds a position that differs from the fix in both values, so a test can tell kept, emptied and
 * replaced apart: `['', '2.5']` means that the latitude was emptied and the longitude left alone.
 */
function drawerWithEarlierPosition() {
  const drawer = new DrawerProvider();
  drawer.setLatitude('1.5');
  drawer.setLongitude('2.5');
  return drawer;
}

describe('location step', () => {
  // The columns are the case name, the permission found by the check, the answer in the prompt,
  // whether a prompt is expected, and the drawer's final latitude and longitude. Only a check that
  // says `refused` leads to a prompt; `refusedForGood` ends the step before it.
  it.each<[string, LocationAccess, LocationAccess, boolean, [string, string]]>([
    ['already granted', 'grantedWhileInUse', 'grantedWhileInUse', false, ['51.0', '-0.1275']],
    ['granted always', 'grantedAlways', 'grantedAlways', false, ['51.0', '-0.1275']],
    ['granted in the prompt', 'refused', 'grantedWhileInUse', true, ['51.0', '-0.1275']],
    ['refused in the prompt', 'refused', 'refused', true, ['', '2.5']],
    ['refused for good in the prompt', 'refused', 'refusedForGood', true, ['', '2.5']],
    ['refused for good before', 'refusedForGood', 'refusedForGood', false, ['', '2.5']],
  ])('%s', async (_case, check, answer, prompted, [latitude, longitude]) => {
    const location = deviceLocation(check, undefined, answer);
    const drawer = drawerWithEarlierPosition();
    await setLngLat(target(drawer));
    expect(location.prompts()).toBe(prompted ? 1 : 0);
    // An empty expected latitude counts as false, so the refused rows also prove that no fix was
    // requested.
    expect(location.fixes()).toBe(latitude ? 1 : 0);
    expect([drawer.latitude, drawer.longitude]).toEqual([latitude, longitude]);
  });

  it('writes the latitude before the longitude', async () => {
    deviceLocation('grantedWhileInUse');
    const drawer = new DrawerProvider();
    const seen: string[] = [];
    // The listener runs once per setter, so the half-written state is visible: `51.0|` first, then
    // `51.0|-0.1275`.
    drawer.addListener(() => seen.push(`${drawer.latitude}|${drawer.longitude}`));
    await setLngLat(target(drawer));
    expect(seen).toEqual(['51.0|', '51.0|-0.1275']);
  });

  it('ends without a position when location services fail', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    deviceLocation('grantedWhileInUse', null);
    const drawer = drawerWithEarlierPosition();
    await expect(setLngLat(target(drawer))).resolves.toBeUndefined();
    expect([drawer.latitude, drawer.longitude]).toEqual(['', '2.5']);
  });

  it('takes no fix that is no place on Earth, and logs none of it', async () => {
    // Latitude ends at 90 degrees, so 90.5 is just outside, and NaN is no number at all.
    deviceLocation('grantedWhileInUse', { latitude: 90.5, longitude: NaN });
    const drawer = drawerWithEarlierPosition();
    await setLngLat(target(drawer));
    expect([drawer.latitude, drawer.longitude]).toEqual(['', '2.5']);
    const lines = jest.mocked(console.log).mock.calls.map((call) => call.join(' '));
    expect(lines.filter((line) => /NaN|90\.5/.test(line))).toEqual([]);
  });

  it.each([
    ['a fix', (location: ReturnType<typeof deviceLocation>) => void location],
    [
      'the permission state',
      (location: ReturnType<typeof deviceLocation>) => void location.holdCheck(),
    ],
  ])('gives up on %s that does not come after 10 seconds', async (_case, hold) => {
    jest.useFakeTimers();
    // With `never` the fix stays pending. The second row also holds back the permission check, so
    // the wait that runs out there is the earlier one.
    hold(deviceLocation('grantedWhileInUse', 'never'));
    const drawer = drawerWithEarlierPosition();
    let ended = false;
    // Not awaited, since the faked clock moves only when the test advances it; the flag shows when
    // the step has ended.
    void setLngLat(target(drawer)).then(() => (ended = true));
    // Stops at 9,999 ms, where the step must still be waiting; the one millisecond after it
    // reaches the limit of 10,000.
    await jest.advanceTimersByTimeAsync(fixTimeoutMs - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(drawer.latitude).toBe('');
    jest.useRealTimers();
  });

  it("waits for the user's answer in the prompt as long as it takes", async () => {
    jest.useFakeTimers();
    const answer = deviceLocation('refused').holdPrompt();
    const drawer = drawerWithEarlierPosition();
    let ended = false;
    void setLngLat(target(drawer)).then(() => (ended = true));
    // Six times `fixTimeoutMs`, which shows that the limit does not apply to the prompt.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(ended).toBe(false);
    answer('grantedWhileInUse');
    // Moves no time, but lets the pending promises run so that the answer, the fix and the
    // drawer's writes get through.
    await jest.advanceTimersByTimeAsync(0);
    expect([ended, drawer.latitude, drawer.longitude]).toEqual([true, '51.0', '-0.1275']);
    jest.useRealTimers();
  });
});

describe('home page with a fresh position', () => {
  function homeRun() {
    const drawer = drawerWithEarlierPosition();
    const steps: string[] = [];
    // Attached after the earlier position was set, so the seeded values are not recorded as steps.
    drawer.addListener(() => steps.push(`lat=${drawer.latitude} lng=${drawer.longitude}`));
    const load = jest.fn((url: string) => void steps.push(`load ${url}`));
    // Hands the promise back inside an object, so the caller can advance a faked clock before
    // awaiting `done`.
    return { drawer, steps, done: loadHomeWithLocation(target(drawer, load)) };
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
    // A grant loads the page before the drawer changes, and `lat=51.0 lng=2.5` is the moment
    // between its two writes. A refusal in the prompt, for good or not, empties the latitude
    // before the load. A refusal for good found by the check changes nothing in the drawer.
    const location = deviceLocation(check, undefined, answer);
    const run = homeRun();
    await run.done;
    expect(run.steps).toEqual(steps);
    expect(location.prompts()).toBe(check === 'refused' ? 1 : 0);
  });

  it.each([
    ['the permission check', 'getForegroundPermissionsAsync'],
    ['the position', 'getCurrentPositionAsync'],
  ] as const)(
    'loads the plain home page and keeps the position when %s fails',
    async (_case, step) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      deviceLocation('grantedWhileInUse');
      // Comes after `deviceLocation`, so that the rejection is the last behaviour given to this
      // mock.
      jest.mocked(ExpoLocation[step]).mockRejectedValue(new Error('Location services are off'));
      const run = homeRun();
      await run.done;
      expect(run.steps).toEqual([`load ${app}/`]);
      // Unlike the start-up step, a failure here leaves both earlier values in place.
      expect([run.drawer.latitude, run.drawer.longitude]).toEqual(['1.5', '2.5']);
    },
  );

  it('loads the plain home page and keeps the position for a fix that is no place on Earth', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    deviceLocation('grantedWhileInUse', { latitude: -91, longitude: Infinity });
    const run = homeRun();
    await run.done;
    expect(run.steps).toEqual([`load ${app}/`]);
    expect([run.drawer.latitude, run.drawer.longitude]).toEqual(['1.5', '2.5']);
  });

  it('loads the plain home page when no fix comes in time', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    deviceLocation('grantedWhileInUse', 'never');
    const run = homeRun();
    await jest.advanceTimersByTimeAsync(fixTimeoutMs - 1);
    // Nothing is loaded while the fix is awaited, so the home page can come as late as the full
    // time limit.
    expect(run.steps).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await run.done;
    expect(run.steps).toEqual([`load ${app}/`]);
    expect([run.drawer.latitude, run.drawer.longitude]).toEqual(['1.5', '2.5']);
    jest.useRealTimers();
  });
});
