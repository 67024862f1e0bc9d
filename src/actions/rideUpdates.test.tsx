import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import NotificationsHandlerModule from 'expo-notifications/build/NotificationsHandlerModule';
import * as SecureStore from 'expo-secure-store';
import { act } from 'react';
import { Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { site } from '../platform/appConfig/appConfig';
import { deviceType as dt } from '../platform/device/device';
import { notNowMs } from '../rules/rideUpdates';
import { theRun } from '../run/Run';
import {
  channelsMade,
  devicePush,
  expoTokenFor,
  inExpoGo,
  startedByTap,
  tapNotification,
} from '../testing/fakeNotifications';
import {
  advance,
  fakeNetwork,
  lastLoadOf,
  nativeWebViews,
  pageFinished,
  pressBack,
  renderApp,
  requestNavigation,
  sourceOf,
  stackOf,
} from '../testing/renderApp';

const app = site.mobileAppUrl;
const token = expoTokenFor('device-1');
const settings = Constants.expoConfig!.extra as { pushService?: string };
const logged = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));
const mainView = () => nativeWebViews().at(-1)!;
const question = () => screen.queryByTestId('ride-updates-dialog');

/** What the run before left on the phone. */
async function storedBefore(values: { email?: string; key?: string; fkey?: string }) {
  for (const name of ['email', 'fkey'] as const) {
    const value = values[name];
    if (value !== undefined) await AsyncStorage.setItem(name, value);
  }
  if (values.key !== undefined) await SecureStore.setItemAsync('quorvane.key', values.key);
}

/** Starts the app, lets the splash hand over and the main screen's first page finish. */
async function start() {
  const started = renderApp();
  await advance(1000);
  await pageFinished(mainView(), sourceOf(mainView()));
  await advance(0);
  return started;
}

/** Starts the app again, as the next run on the same phone. */
async function restart() {
  screen.unmount();
  jest.requireActual<typeof import('../run/runSlot')>('../run/runSlot').forgetRun();
  jest
    .requireActual<typeof import('../platform/connectivity/ConnectivityMonitor')>(
      '../platform/connectivity/ConnectivityMonitor',
    )
    .forgetConnectivityMonitor();
  fakeNetwork('wifi');
  return start();
}

/** The passenger logs in on the site's login page, opened from the drawer. */
async function logIn() {
  await tapDrawerEntry('Login');
  const view = mainView();
  await pageFinished(view, lastLoadOf(view));
  expect(requestNavigation(view, `${app}/l-result.php?e=a@x&k=K`)).toBe('stop');
  await advance(300);
}

async function tapDrawerEntry(label: string) {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await advance(300);
  fireEvent.press(screen.getByLabelText(label));
  await advance(300);
}

/** The passenger answers the question; gives the time of the tap. */
async function answer(label: 'Allow' | 'Not now') {
  const at = Date.now();
  fireEvent.press(screen.getByText(label));
  await advance(300);
  return at;
}

/** Whether "Not now" was stored as answered at `at`, once the card had gone. */
const notNowStoredAfter = (at: number) => {
  const stored = Number(theRun().preferences.store.readText('notNowAt'));
  return stored >= at && stored <= Date.now();
};

const storedKey = () => theRun().preferences.store.readText('fkey');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeNetwork('wifi');
  // Android forgets the web view's data at a logout; the test renderer has no native view for it.
  jest.spyOn(Commands, 'clearCache').mockImplementation(() => {});
  jest.spyOn(Commands, 'clearHistory').mockImplementation(() => {});
  delete settings.pushService;
});
afterEach(async () => {
  await advance(1000);
  jest.useRealTimers();
});

describe('the device key', () => {
  it.each([
    ["Expo's push token", undefined, token],
    ['the native device token', 'device', 'device-1'],
  ])(
    'is %s when notifications are allowed, carried by the auto-login, login and logout',
    async (_kind, service, key) => {
      settings.pushService = service;
      devicePush({ access: 'granted' });
      await storedBefore({ email: 'a@x', key: 'K' });
      await start();
      expect(storedKey()).toBe(key);
      expect(sourceOf(mainView())).toBe(`${app}/login-auto.php?e=a@x&k=K&dk=${key}&dt=${dt}`);
      await logIn();
      expect(requestNavigation(mainView(), `${app}/l-result.php?e=a@x&k=K`)).toBe('stop');
      await tapDrawerEntry('Logout');
      expect(lastLoadOf(mainView())).toBe(`${app}/logout.php?dk=${key}&dt=${dt}`);
      expect(theRun().preferences.store.hasKey('fkey')).toBe(false);
      // The run still knows its token: the next login tells the site again.
      // The site answers the logout with its home page.
      await pageFinished(mainView(), `${app}/`);
      await advance(300);
      expect(requestNavigation(mainView(), `${app}/login`)).toBe('stop');
      await advance(0);
      expect(lastLoadOf(mainView())).toBe(`${app}/login?dk=${key}&dt=${dt}`);
    },
  );

  it("is the run before's while the token is on its way, and the token as soon as it comes", async () => {
    const phone = devicePush({ access: 'granted', deviceToken: 'never' });
    await storedBefore({ email: 'a@x', key: 'K', fkey: 'ExponentPushToken[old]' });
    const { navigation } = await start();
    // The splash did not wait for the token.
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(sourceOf(mainView())).toBe(
      `${app}/login-auto.php?e=a@x&k=K&dk=ExponentPushToken[old]&dt=${dt}`,
    );
    await phone.giveToken('device-2');
    await advance(0);
    expect(storedKey()).toBe(expoTokenFor('device-2'));
    await logIn();
    await tapDrawerEntry('Logout');
    expect(lastLoadOf(mainView())).toBe(
      `${app}/logout.php?dk=${expoTokenFor('device-2')}&dt=${dt}`,
    );
  });

  it('follows a token the push service rolls while the app runs', async () => {
    const phone = devicePush({ access: 'granted' });
    await start();
    await phone.rollToken('device-3');
    await advance(0);
    expect(storedKey()).toBe(expoTokenFor('device-3'));
    await tapDrawerEntry('Login');
    expect(lastLoadOf(mainView())).toBe(`${app}/login.php?dk=${expoTokenFor('device-3')}&dt=${dt}`);
    expect(logged().filter((line) => line.includes('device-3'))).toEqual([]);
  });

  it.each<[string, () => void, string, string]>([
    [
      'notifications are refused',
      () => devicePush({ access: 'denied' }),
      '',
      'push: no device key, notifications are refused',
    ],
    [
      'they were not asked for yet',
      () => devicePush(),
      '',
      'push: no device key, notifications are not asked for yet',
    ],
    [
      'the app runs in Expo Go',
      inExpoGo,
      '',
      'push: no device key, notifications are not available here',
    ],
    [
      "Expo's push service cannot be reached",
      () => {
        devicePush({ access: 'granted' });
        jest.mocked(global.fetch).mockRejectedValue(new TypeError('Network request failed'));
      },
      'ExponentPushToken[old]',
      'push: no device key: ERR_NOTIFICATIONS_NETWORK_ERROR',
    ],
    [
      'the platform gives no token',
      () =>
        devicePush({ access: 'granted', deviceToken: new Error('FirebaseApp is not initialized') }),
      'ExponentPushToken[old]',
      'push: no device key: FirebaseApp is not initialized',
    ],
  ])(
    'when %s, is the one the run before stored only while allowed',
    async (_case, given, key, line) => {
      given();
      await storedBefore({ email: 'a@x', key: 'K', fkey: 'ExponentPushToken[old]' });
      await start();
      expect(storedKey()).toBe(key);
      expect(sourceOf(mainView())).toBe(`${app}/login-auto.php?e=a@x&k=K&dk=${key}&dt=${dt}`);
      expect(logged()).toContain(line);
    },
  );
});

describe('the question about ride updates', () => {
  it('comes after the first login result, not at the start, and "Not now" keeps it away for a while', async () => {
    const phone = devicePush();
    await start();
    expect(question()).toBeNull();
    await logIn();
    expect(question()).toBeOnTheScreen();
    // Its two answers are buttons a screen reader finds; what it covers is hidden from it.
    expect(screen.getByRole('button', { name: 'Allow' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Open menu')).toBeNull();
    const at = await answer('Not now');
    expect(question()).toBeNull();
    expect(phone.prompts()).toBe(0);
    expect(notNowStoredAfter(at)).toBe(true);
    // A logout keeps the answer; a second login in the run is not asked again.
    await tapDrawerEntry('Logout');
    expect(notNowStoredAfter(at)).toBe(true);
    await logIn();
    expect(question()).toBeNull();
  });

  it.each([
    ['a day later', 24 * 60 * 60 * 1000, false],
    ['two weeks later', notNowMs, true],
  ])('after "Not now", is %s asked again: %p', async (_when, later, asked) => {
    devicePush();
    await AsyncStorage.setItem('notNowAt', String(Date.now() - later));
    await start();
    await logIn();
    expect(question() !== null).toBe(asked);
  });

  it('raises the system prompt on "Allow", and a token that follows is the device key at once', async () => {
    const phone = devicePush({ answer: 'granted' });
    await start();
    expect(storedKey()).toBe('');
    await logIn();
    await answer('Allow');
    expect(phone.prompts()).toBe(1);
    expect(storedKey()).toBe(token);
    await tapDrawerEntry('Logout');
    expect(lastLoadOf(mainView())).toBe(`${app}/logout.php?dk=${token}&dt=${dt}`);
  });

  it('leaves a refusal in the system prompt alone, in this run and the next', async () => {
    const phone = devicePush({ answer: 'denied' });
    await start();
    await logIn();
    await answer('Allow');
    expect(storedKey()).toBe('');
    expect(logged()).toContain('push: no device key, notifications are refused');
    await restart();
    await logIn();
    expect(question()).toBeNull();
    expect(phone.prompts()).toBe(1);
  });

  it('answers "Not now" to the back key', async () => {
    const phone = devicePush();
    await start();
    await logIn();
    const at = Date.now();
    pressBack();
    await advance(300);
    expect(question()).toBeNull();
    expect(phone.prompts()).toBe(0);
    expect(notNowStoredAfter(at)).toBe(true);
  });

  it('is not shown in Expo Go, which can give no token', async () => {
    inExpoGo();
    await start();
    await logIn();
    expect(question()).toBeNull();
    expect(logged()).toContain('push: not asked, no push token on this platform');
  });
});

describe('a tapped notification', () => {
  const booking = `${app}/booking-view.php?id=7`;

  it.each([
    // In front or in the background a tap comes as the same event: iOS's EmitterModule
    // didReceive, Android's NotificationsEmitter onNotificationResponseReceived (or
    // ...IntentReceived for a message the system showed) send onDidReceiveNotificationResponse.
    ['while the main screen shows', false],
    ['while the payment screen is on top', true],
  ])('opens a booking on its own screen %s', async (_case, paymentOnTop) => {
    const { navigation } = await start();
    if (paymentOnTop) {
      expect(requestNavigation(mainView(), 'https://checkout.stripe.com/pay/1')).toBe('stop');
      await advance(300);
      expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NewWebView']);
      // The passenger taps it later than the payment screen's push.
      await advance(1000);
    }
    await tapNotification({ url: booking });
    await advance(300);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NewWebView']);
    expect(sourceOf(mainView())).toBe(booking);
    expect(screen.getByText('Booking Details')).toBeOnTheScreen();
  });

  it('that started the app opens its page once the first page is done, and only once', async () => {
    startedByTap({ url: `${app}/my-rides.php` }, 'n-cold');
    renderApp();
    await advance(1000);
    const view = mainView();
    expect(lastLoadOf(view)).toBe(`${app}/`);
    await pageFinished(view, `${app}/`);
    await advance(0);
    expect(lastLoadOf(view)).toBe(`${app}/my-rides.php`);
    // The same tap reported again as an event opens nothing more.
    await tapNotification({ url: `${app}/my-rides.php` }, 'n-cold');
    await advance(0);
    expect(logged().filter((line) => line.startsWith('notification: opens'))).toHaveLength(1);
  });

  it.each([
    ['another host', 'https://evil.example/mobile-app/bookings.php?k=K', 'an address off the site'],
    ['a login result', `${app}/l-result.php?e=eve@x&k=EVE`, 'a login address'],
    ['the auto-login address', `${app}/login-auto.php?e=eve@x&k=EVE&dk=&dt=ios`, 'a login address'],
  ])('with %s is ignored and logged without its query', async (_case, url, why) => {
    await start();
    const view = mainView();
    const before = lastLoadOf(view);
    await tapNotification({ url });
    await advance(300);
    expect(lastLoadOf(view)).toBe(before);
    expect(theRun().drawer.isLoggedIn).toBe(false);
    expect(logged()).toContain(`notification: ${why} (${url.replace(/\?.*/, '')}), ignored`);
    expect(logged().filter((line) => line.includes('EVE') || line.includes('k=K'))).toEqual([]);
  });
});

describe('while the app is open', () => {
  it('shows a notification as a banner and in the list, and Android has its channel', async () => {
    await start();
    const handler = NotificationsHandlerModule as unknown as {
      emit(event: string, payload: object): void;
      handleNotificationAsync: jest.Mock;
    };
    await act(async () =>
      handler.emit('onHandleNotification', {
        id: 'n-2',
        notification: {
          date: 0,
          request: { identifier: 'n-2', content: { data: {} }, trigger: null },
        },
      }),
    );
    expect(handler.handleNotificationAsync).toHaveBeenCalledWith(
      'n-2',
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }),
    );
    expect(channelsMade()).toEqual(
      Platform.OS === 'android' ? [['ride-updates', { name: 'Ride updates', importance: 6 }]] : [],
    );
  });
});
