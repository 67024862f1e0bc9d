/*
 * Runs the app's start-up on a fake clock and checks when the main screen opens behind the splash,
 * when it comes into sight and which address it loads. Each test first prepares the storage, the
 * network and the location, then renders the app, because the start-up reads them at once. Opening
 * and showing are separate moments: the stack tells the first and startShows the second. The main
 * screen opens when both the login and the location step are done, and shows no sooner than one
 * second after the login was read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { AppRegistry } from 'react-native';

import { navigationRef } from '../actions/screenStack';
import { slideInMs } from '../actions/useBehindSplash';

import { site } from '../platform/appConfig/appConfig';
import { deviceType as dt } from '../platform/device/device';
import { loadPreferences } from '../platform/preferences/PreferenceStore';
import { deviceLocation, london } from '../testing/fakeLocation';
import { recordNativeCommands } from '../testing/nativeWebView';
import {
  advance,
  fakeNetwork,
  nativeWebViews,
  pageFinished,
  pageStarted,
  renderApp,
  sourceOf,
  stackOf,
  startShows,
} from '../testing/renderApp';
import { logoSize } from './SplashScreen';

const app = site.mobileAppUrl;

/**
 * Returns the sources of all web views, so comparing it with a list of one also proves that no
 * second view exists.
 */
const mainPage = () => nativeWebViews().map(sourceOf);
/**
 * Reads the storage directly, past the app's preference store, to see what was really written.
 */
const storedOnDisk = (key: string) => AsyncStorage.getItem(key);

async function store(values: { email?: string; key?: string; fkey?: string }) {
  // Compares with undefined rather than testing for a truthy value, so that an empty string is
  // stored too; the empty e-mail case depends on it.
  if (values.email !== undefined) await AsyncStorage.setItem('email', values.email);
  if (values.fkey !== undefined) await AsyncStorage.setItem('fkey', values.fkey);
  if (values.key !== undefined) await SecureStore.setItemAsync('quorvane.key', values.key);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakeNetwork('wifi');
  // By default the location step ends without a position, so tests that do not care about it are
  // not held up. A test that does calls deviceLocation again.
  deviceLocation('refusedForGood');
});
afterEach(async () => {
  // Lets timers still pending run out while the fake clock is in force, before the real one
  // returns.
  await advance(1000);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('opens the main screen behind the splash once the login is read, and shows it one second after the read', async () => {
    await store({ email: 'a@x', key: 'K' });
    // The encrypted store takes half a second to answer.
    jest
      .mocked(ExpoSecureStore.getValueWithKeyAsync)
      .mockImplementationOnce(() => new Promise((done) => setTimeout(() => done('K'), 500)));
    const { navigation, run } = renderApp();
    // The key arrives at 500 ms, so the main screen opens at 500 and shows at 1500; each boundary
    // is checked one millisecond before and at the moment itself.
    await advance(499);
    expect(stackOf(navigation)).toEqual(['SplashScreen']);
    await advance(1);
    // Its page is asked for at once, out of sight, with no spinner over the splash.
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(mainPage()).toEqual([`${app}/login-auto.php?e=a@x&k=K&dk=&dt=${dt}`]);
    pageStarted(nativeWebViews()[0], mainPage()[0]);
    await advance(999);
    expect(startShows()).toBe('splash');
    expect(run.overlay.status).toBeNull();
    await advance(1);
    expect(startShows()).toBe('main screen');
    // The page is still loading: the spinner comes with the screen.
    expect(run.overlay.status).toBe('Loading...');
  });

  it('asks for the position while the splash waits, and the page behind it carries the position', async () => {
    const location = deviceLocation('grantedWhileInUse');
    // The fix comes at 600 ms and the screen shows at 1000, only 400 later, so the wait runs from
    // the login read and not from the fix.
    location.fixAfter(600);
    const { navigation } = renderApp();
    await advance(300);
    expect(location.fixes()).toBe(1);
    expect(stackOf(navigation)).toEqual(['SplashScreen']);
    await advance(300);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(mainPage()).toEqual([`${app}?lat=51.0&lng=-0.1275`]);
    expect(startShows()).toBe('splash');
    await advance(400);
    expect(startShows()).toBe('main screen');
  });

  it.each<[string, () => void]>([
    ['refused in the prompt', () => deviceLocation('refused', london, 'refused')],
    ['with location services off', () => deviceLocation('grantedWhileInUse', null)],
  ])('a position %s gives the plain home page behind the splash', async (_case, given) => {
    // Called here rather than in the table, which is built before beforeEach runs and would have
    // its setting replaced by the default.
    given();
    const { navigation } = renderApp();
    await advance(10);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(mainPage()).toEqual([`${app}/`]);
    expect(startShows()).toBe('splash');
    await advance(990);
    expect(startShows()).toBe('main screen');
  });

  it('shows the main screen as soon as its page starts when the position comes after the wait', async () => {
    // The fix comes 500 ms after the one-second wait has ended, so nothing is left to wait for
    // once the main screen opens.
    deviceLocation('grantedWhileInUse').fixAfter(1500);
    const { navigation } = renderApp();
    await advance(1499);
    expect(stackOf(navigation)).toEqual(['SplashScreen']);
    await advance(1);
    expect(mainPage()).toEqual([`${app}?lat=51.0&lng=-0.1275`]);
    expect(startShows()).toBe('main screen');
  });

  it('keeps an offline dialog raised over the splash in sight while the main screen lies behind it', async () => {
    fakeNetwork('none');
    const { navigation } = renderApp();
    await advance(10);
    // Drawn over the main screen, in the splash's look, while its page loads.
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NetworkDialog']);
    expect(startShows()).toBe('splash');
    expect(screen.getByTestId('network-dialog')).toBeOnTheScreen();
    // The first 990 ms complete the wait, and slideInMs lets the slide finish before the order of
    // the stack is read.
    await advance(990 + slideInMs);
    // The main screen came above the splash and its dialog.
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'NetworkDialog', 'CommonWebview']);
    expect(startShows()).toBe('main screen');
  });

  it('brings no spinner for a page that finished behind the splash', async () => {
    const { run } = renderApp();
    await advance(10);
    const [main] = nativeWebViews();
    // The page starts and finishes at 10 ms, well inside the wait, so no load is left for the
    // spinner to report when the screen shows.
    pageStarted(main, `${app}/`);
    await pageFinished(main, `${app}/`);
    await advance(990);
    expect(startShows()).toBe('main screen');
    expect(run.overlay.status).toBeNull();
  });

  it("counts the wait from the read the app's entry begins at its first line, however late the root is drawn", async () => {
    await store({ email: 'a@x', key: 'K' });
    jest
      .mocked(ExpoSecureStore.getValueWithKeyAsync)
      .mockClear()
      .mockImplementationOnce(() => new Promise((done) => setTimeout(() => done('K'), 300)));
    // Catches the root component that the entry registers, so that the test can render it later by
    // hand.
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    // Imported inside the test because the entry starts reading as it loads, and the fake clock
    // and the slow key must be in place by then.
    await import('../../index');
    // Asked for before the rest of the app's code has run.
    expect(ExpoSecureStore.getValueWithKeyAsync).toHaveBeenCalledTimes(1);
    // The first paint comes late: the read is done, the wait half over.
    await advance(800);
    // The second argument is a function that returns the root component, not the component itself.
    const [[appKey, provider]] = registered.mock.calls;
    expect(appKey).toBe('main');
    const Root = provider();
    recordNativeCommands();
    render(<Root />);
    await advance(0);
    expect(stackOf(navigationRef)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(mainPage()).toEqual([`${app}/login-auto.php?e=a@x&k=K&dk=&dt=${dt}`]);
    // The read ended at 300 ms and the clock stands at 800, so 500 of the 1000 ms remain: 499 here
    // and one more below.
    await advance(499);
    expect(startShows()).toBe('splash');
    await advance(1);
    expect(startShows()).toBe('main screen');
    // One read of the run: the splash waits on the entry's.
    expect(ExpoSecureStore.getValueWithKeyAsync).toHaveBeenCalledTimes(1);
  });

  it('waits for the location step, and the main screen starts from its position', async () => {
    const answer = deviceLocation('grantedWhileInUse').holdCheck();
    const { navigation } = renderApp();
    // Five seconds is far beyond the usual wait. setLngLat puts its time limit on the fix, not on
    // the permission check, so an unanswered check holds the splash.
    await advance(5000);
    expect(stackOf(navigation)).toEqual(['SplashScreen']);
    answer('grantedWhileInUse');
    await advance(0);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(mainPage()).toEqual([`${app}?lat=51.0&lng=-0.1275`]);
  });

  async function logoutInTheRunBefore() {
    await store({ email: 'a@x', key: 'K', fkey: '' });
    // Clears through the app's own preference store, as a separate load before the app under test
    // is rendered.
    await (await loadPreferences()).clearAll();
  }

  // In the last case the stored device key is D, yet the address has an empty dk, because the
  // start-up replaces the key before the main screen uses it.
  it.each<[string, string, () => Promise<void>]>([
    ['a fresh install', `${app}/`, async () => {}],
    ['an empty stored e-mail', `${app}/`, () => store({ email: '', key: 'K' })],
    ['an e-mail without a login key', `${app}/`, () => store({ email: 'a@x' })],
    ['a logout in the run before', `${app}/`, logoutInTheRunBefore],
    [
      'a stored login and device key',
      `${app}/login-auto.php?e=a@x&k=K&dk=&dt=${dt}`,
      () => store({ email: 'a@x', key: 'K', fkey: 'D' }),
    ],
  ])('after %s, opens %s and stores an empty device key', async (_case, expected, given) => {
    await given();
    const { navigation } = renderApp();
    await advance(1000);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(mainPage()).toEqual([expected]);
    expect(await storedOnDisk('fkey')).toBe('');
  });

  // The mask keeps the first character and whatever follows from the at sign on. Without an at
  // sign only the first character is left.
  it.each([
    ['ann.lee@example.com', 'a***@example.com'],
    ['a+b@x', 'a***@x'],
    ['no-at-sign', 'n***'],
  ])('writes the stored e-mail %s to the log masked, never the login key', async (email, shown) => {
    await store({ email, key: 'SECRET-KEY' });
    renderApp();
    await advance(1000);
    const lines = jest.mocked(console.log).mock.calls.map((call) => call.join(' '));
    expect(lines).toContain(`splash: stored e-mail "${shown}"`);
    // Looks for the full e-mail as well as the key, in every line logged and not just the splash's
    // own.
    expect(lines.filter((line) => line.includes('SECRET-KEY') || line.includes(email))).toEqual([]);
  });

  it('opens the main screen on the home page when the store cannot be read, and still writes to it', async () => {
    await store({ email: 'a@x', key: 'K' });
    const load = jest.mocked(AsyncStorage.multiGet);
    // Kept so that the finally block can put back the working load, even when an expectation
    // fails.
    const loadFromDisk = load.getMockImplementation();
    load.mockRejectedValue(new Error('disk unreadable'));
    // Cleared after store has written the e-mail, so that only the app's own writes are counted.
    const writes = jest.mocked(AsyncStorage.setItem).mockClear();
    try {
      const { navigation } = renderApp();
      await advance(1000);
      expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
      // The login is on disk but cannot be read, so the start-up goes on as if there were none.
      expect(mainPage()).toEqual([`${app}/`]);
      expect(writes.mock.calls).toEqual([['fkey', '']]);
    } finally {
      load.mockImplementation(loadFromDisk);
    }
  });
});

it('knows the size of the logo it draws', () => {
  // The PNG header holds the width and height, big-endian, from byte 16.
  const png = readFileSync(join(__dirname, '../../assets/logo.png'));
  // Replacing the image with one of another size fails here until logoSize is changed to match.
  expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(logoSize);
});
