/*
 * Checks the main screen from the outside: the drawer, logout, app bar, profile header and back
 * key are worked through presses and page events, and results are read from the drawer's state,
 * the web view's last load and the pages handed to the browser. Two times run side by side: jest's
 * fake timers, moved by `settle`, and the app's clock, moved only by setting `nowMicros`. Stored
 * values are written before the screen is rendered, and a test that needs a certain page in the
 * view reports it with `pageFinished` before it acts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { Linking, Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import { preferenceKeys } from '../config/preferenceKeys';
import { appExit } from '../platform/appExit/appExit';
import { site } from '../platform/appConfig/appConfig';
import { deviceType as dt } from '../platform/device/device';
import { clock } from '../platform/clock/clock';
import {
  lastLoadOf,
  nativeWebViews,
  pageFinished,
  pressBack,
  renderScreen,
  requestNavigation,
} from '../testing/renderApp';
import { pagesOpenedInBrowser } from '../testing/fakeBrowser';
import { followLink, loadFails } from '../testing/nativeWebView';
import { deviceLocation } from '../testing/fakeLocation';
import { theRun } from '../run/Run';
import type { SectionKey } from '../types/sectionKey';

const app = site.mobileAppUrl;
/**
 * The device key given here comes back as `dk=DK` in the logout address the tests expect.
 */
const args = { email: '', loginKey: '', deviceKey: 'DK' };

/**
 * What the app's clock reads, in microseconds. Advancing jest's timers does not move it, so the
 * waits between two presses add nothing to the gap a test sets.
 */
let nowMicros = 0;

/**
 * Renders one main screen after putting the run's drawer in the asked state. Fields left out are
 * not touched, so the drawer keeps its own defaults; without a title it shows "Home".
 */
async function mainScreen(
  state: { loggedIn?: boolean; title?: string; section?: SectionKey } = {},
) {
  const rendered = await renderScreen('CommonWebview', args, ({ drawer }) => {
    if (state.loggedIn) drawer.setIsLoggedIn(true);
    if (state.title) drawer.setAppBarName(state.title);
    if (state.section) drawer.setDrawerColor(state.section);
  });
  // `view` looks the web view up at each call, so a test reads the one drawn now and not one kept
  // from an earlier render. It is the last in the list: after a second screen is pushed, that
  // screen's view.
  return { ...rendered, view: () => nativeWebViews().at(-1)! };
}

/**
 * Moves the fake timers inside `act`, so promise callbacks run between timers and React has
 * redrawn before the next check. `settle(0)` lets waiting promises go on without letting time
 * pass.
 */
async function settle(ms = 500) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openMenu() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await settle();
}

/**
 * Opens the drawer itself, so it must be closed when this is called; an entry's label can be found
 * only once the drawer is drawn.
 */
async function tapEntry(label: string) {
  await openMenu();
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** The labels of the entries drawn highlighted (the drawer must be open). */
const highlightedEntries = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => button.props.accessibilityLabel as string);

// The fake timers go in before any screen is rendered, so the timers a screen starts are ones
// `settle` can move.
beforeEach(() => {
  jest.useFakeTimers();
  nowMicros = 0;
  // The mock reads the variable at each call, so a test moves the clock by assigning to it, also
  // after the screen is rendered.
  jest.spyOn(clock, 'nowMicros').mockImplementation(() => nowMicros);
  jest.spyOn(appExit, 'request').mockImplementation(() => {});
  deviceLocation('grantedWhileInUse');
  // These mocks outlive a single test; calls left from an earlier one would break the checks that
  // nothing was opened.
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
});
afterEach(async () => {
  await settle(2000);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('drawer entries', () => {
  // login state, label, section key afterwards, title afterwards, page loaded (web) or handed to the browser
  type Row = [
    'logged out' | 'logged in',
    string,
    SectionKey,
    string,
    { web: string } | { browser: string },
  ];
  // Differs from the outcome of each entry that loads a page, so a change shows. The terms page
  // must leave exactly these values behind.
  const before = { title: 'Booking Details', section: 'book' as const };

  // Each entry's outcome is the drawer rules' table; here one load and one hand-off.
  it.each<Row>([
    ['logged in', 'Make Payment', 'payment', 'Make Payment', { web: `${app}/make-payment.php` }],
    ['logged out', 'Terms & Conditions', 'book', 'Booking Details', { browser: `${app}/terms/` }],
    ['logged out', 'Privacy', 'privacy', 'Privacy', { web: `${app}/privacy.php` }],
    ['logged in', 'Privacy', 'privacy', 'Privacy', { web: `${app}/privacy.php` }],
    [
      'logged in',
      'Delete account',
      'deleteAccount',
      'Delete account',
      { web: `${app}/delete-account.php` },
    ],
  ])('%s, "%s" leaves section %p, title %p', async (state, label, section, title, target) => {
    const { drawer, view } = await mainScreen({ ...before, loggedIn: state === 'logged in' });
    await tapEntry(label);
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    expect([drawer.drawerColor, drawer.appBarName]).toEqual([section, title]);
    if ('web' in target) {
      expect(lastLoadOf(view())).toBe(target.web);
      expect(Linking.openURL).not.toHaveBeenCalled();
    } else {
      // Even the terms page does not go through `Linking.openURL`; the fake browser records it
      // instead.
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(pagesOpenedInBrowser()).toEqual([target.browser]);
    }
    await openMenu();
    // The highlight follows the section, not the last tap: the terms page leaves the section at
    // "book", so "Book a ride" stays lit.
    expect(highlightedEntries()).toEqual([label === 'Terms & Conditions' ? 'Book a ride' : label]);
  });

  it('lists each login state its own entries, in order', async () => {
    const labels = () =>
      screen.getAllByTestId(/^drawer-entry-/).map((entry) => entry.props.accessibilityLabel);
    const { drawer } = await mainScreen();
    await openMenu();
    expect(labels()).toEqual([
      'Book a ride',
      'Login',
      'Register',
      'Contact Us',
      'Terms & Conditions',
      'Privacy',
    ]);
    // The login state changes while the drawer is open; the list must follow without being closed
    // and opened again.
    act(() => drawer.setIsLoggedIn(true));
    expect(labels()).toEqual([
      'Book a ride',
      'Rides History',
      'Make Payment',
      'Contact Us',
      'Terms & Conditions',
      'Privacy',
      'Delete account',
      'Logout',
    ]);
  });

  it('logs a terms page the browser cannot take, and changes nothing else', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Refuses one question only, so the mock's usual answer is back for later launches.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    const { drawer } = await mainScreen({ title: 'Contact Us', section: 'contact' });
    await tapEntry('Terms & Conditions');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(`browser: Could not launch ${app}/terms/`);
    expect([drawer.drawerColor, drawer.appBarName]).toEqual(['contact', 'Contact Us']);
  });

  // The limit of one hand-off per second is for what pages ask; a passenger's own taps both go
  // through.
  it('hands the terms page to the browser again when tapped twice within a second', async () => {
    await mainScreen();
    // The second tap on the entry comes 600 ms after the first: 300 ms for the drawer to close and
    // 300 ms for it to open again.
    for (const tap of [1, 2]) {
      fireEvent.press(screen.getByLabelText('Open menu'));
      await settle(300);
      fireEvent.press(screen.getByLabelText('Terms & Conditions'));
      await settle(tap === 1 ? 300 : 0);
    }
    await settle();
    expect(pagesOpenedInBrowser()).toEqual([`${app}/terms/`, `${app}/terms/`]);
  });

  it('runs "Book a ride" from a tap on the header title, in either header', async () => {
    const { drawer, view } = await mainScreen({ title: 'Rides History', section: 'history' });
    await openMenu();
    // Logged out, the title is reached through `drawer-header`; the logged-in header further down
    // has `drawer-title`.
    fireEvent.press(screen.getByTestId('drawer-header'));
    await settle();
    expect([drawer.drawerColor, drawer.appBarName]).toEqual(['book', 'Home']);
    expect(lastLoadOf(view())).toBe(`${app}?lat=51.0&lng=-0.1275`);

    // With the location refused, the home address carries no position, although the first half of
    // this test already loaded one with it.
    deviceLocation('refusedForGood');
    act(() => drawer.setIsLoggedIn(true));
    // Moves the title away from "Home", which the first tap set, so that finding it there again
    // proves the second tap acted.
    act(() => drawer.setAppBarName('Make Payment'));
    await openMenu();
    fireEvent.press(screen.getByTestId('drawer-title'));
    await settle();
    expect(drawer.appBarName).toBe('Home');
    expect(lastLoadOf(view())).toBe(`${app}/`);
  });

  it('closes on a tap on the scrim, without acting', async () => {
    const { drawer, view } = await mainScreen();
    await openMenu();
    // Screen readers skip the scrim (the panel is modal to them); a finger does not.
    fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    expect(drawer.appBarName).toBe('Home');
    // Still the address the screen opened with: closing by the scrim loads nothing.
    expect(lastLoadOf(view())).toBe(`${app}/`);
  });
});

describe('logout', () => {
  const logout = `${app}/logout.php?dk=DK&dt=${dt}`;
  const stored = {
    email: 'ann@x.example',
    key: 'K9',
    fkey: 'device-7',
    name: 'Ann',
    pic: 'ann.png',
    id: '42',
    url: `${app}/bookings.php`,
  };

  // Writes through the run's own store, the same object the screen reads from memory, so the
  // values are both known to the run and there to be cleared. The cast is needed because
  // `Object.entries` gives plain string keys.
  async function storeLogin() {
    const store = await theRun().preferences.open();
    await Promise.all(
      Object.entries(stored).map(([key, value]) => store.writeText(key as never, value)),
    );
  }

  // Names the keys left in either place on the device, the plain storage and the secure one, so a
  // value forgotten in one of them shows up.
  async function diskKeys() {
    return [...(await AsyncStorage.getAllKeys()), ...ExpoSecureStore.keychain.keys()];
  }

  it('tells the site, clears every stored value and shows the logged-out drawer', async () => {
    await storeLogin();
    const { drawer, view } = await mainScreen({ loggedIn: true, section: 'payment' });
    await tapEntry('Logout');
    expect(lastLoadOf(view())).toBe(`${app}/logout.php?dk=DK&dt=${dt}`);
    expect(await diskKeys()).toEqual([]);
    // The disk was checked above; this asks the copy in memory. `open` gives the same store each
    // time, so a value cleared only on disk would still be found here.
    const store = await theRun().preferences.open();
    expect(preferenceKeys.filter((key) => store.hasKey(key))).toEqual([]);
    expect([drawer.isLoggedIn, drawer.appBarName, drawer.drawerColor]).toEqual([
      false,
      'Login',
      'logout',
    ]);
    expect(screen.queryByLabelText('Notifications')).toBeNull();
    await openMenu();
    expect(screen.queryByLabelText('Logout')).toBeNull();
    expect(screen.queryByTestId('drawer-profile')).toBeNull();
    // The section is now "logout", and the logged-out drawer has no entry for it, so nothing is
    // lit.
    expect(highlightedEntries()).toEqual([]);
  });

  describe(`the web views' data, on ${Platform.OS}`, () => {
    // Functions, not constants: the spies are put in before each test, and a value read while the
    // tests are being declared would be the command from before the spy.
    const clearCache = () => jest.mocked(Commands.clearCache);
    const clearHistory = () => jest.mocked(Commands.clearHistory);
    beforeEach(() => {
      jest.spyOn(Commands, 'clearCache').mockImplementation(() => {});
      jest.spyOn(Commands, 'clearHistory').mockImplementation(() => {});
    });

    // Android offers the cache and history commands and incognito's removal of
    // every cookie; iOS offers nothing for a live view (its commands are empty).
    const cleared = Platform.OS === 'android';

    it.each([
      ['once the logout page has loaded', (view: ReactTestInstance) => pageFinished(view, logout)],
      [
        'also when the logout page fails to load',
        (view: ReactTestInstance) => loadFails(view, logout).then(() => undefined),
      ],
    ])('forgets the cookies, cache and history %s', async (_case, logoutPage) => {
      await storeLogin();
      const { view } = await mainScreen({ loggedIn: true });
      await tapEntry('Logout');
      // Checked before the logout page has ended: cache and history go at the tap, while the
      // cookies wait for the page.
      expect(clearCache().mock.calls).toEqual(cleared ? [[expect.anything(), true]] : []);
      expect(clearHistory()).toHaveBeenCalledTimes(cleared ? 1 : 0);
      // The logout request still carries the site's session.
      expect(view().props.incognito).toBe(cleared ? false : undefined);
      // Either ending must release the removal of the cookies; if only a loaded page did, a logout
      // without a connection would leave the session in the view.
      await logoutPage(view());
      await settle();
      expect(view().props.incognito).toBe(cleared ? true : undefined);
    });
  });

  // No Logout entry is tapped here. The site's own page moves to the logout address, with another
  // query than the app's `dk` and `dt`, and the same clearing must follow while the request itself
  // is let go.
  it("forgets the login when the site's account deletion ends in its logout", async () => {
    const clearCache = jest.spyOn(Commands, 'clearCache').mockImplementation(() => {});
    jest.spyOn(Commands, 'clearHistory').mockImplementation(() => {});
    await storeLogin();
    const { drawer, view } = await mainScreen({ loggedIn: true });
    await tapEntry('Delete account');
    await pageFinished(view(), `${app}/delete-account.php`);
    // The site has deleted the account and moves on to its logout by script.
    expect(await followLink(view(), `${app}/logout.php?deleted=1`)).toBe('go');
    await settle();
    expect(await diskKeys()).toEqual([]);
    expect(clearCache).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
    expect([drawer.isLoggedIn, drawer.appBarName, drawer.drawerColor]).toEqual([
      false,
      'Login',
      'logout',
    ]);
    await openMenu();
    expect(screen.queryByLabelText('Delete account')).toBeNull();
    expect(screen.getByLabelText('Privacy')).toBeOnTheScreen();
  });

  it('sets the login flag only once the store is cleared', async () => {
    await storeLogin();
    // Filled in when the logout calls `multiRemove`. Until the test calls it, the clearing of the
    // disk hangs, which makes the moment in between visible.
    let clear!: () => void;
    jest
      .spyOn(AsyncStorage, 'multiRemove')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (clear = resolve)));
    const { drawer } = await mainScreen({ loggedIn: true });
    await tapEntry('Logout');
    // The tap has been handled but the disk has not answered, so the drawer must still count as
    // logged in.
    expect(drawer.isLoggedIn).toBe(true);
    await act(async () => clear());
    expect(drawer.isLoggedIn).toBe(false);
  });

  it('shows the logged-out drawer also when the disk cannot be cleared', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await storeLogin();
    // Fails one removal only. The passenger asked to be logged out, so the drawer must show that
    // even though the values could not be removed.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
    const { drawer } = await mainScreen({ loggedIn: true });
    await tapEntry('Logout');
    expect(drawer.isLoggedIn).toBe(false);
    expect(screen.queryByLabelText('Notifications')).toBeNull();
    expect(log).toHaveBeenCalledWith('logout: stored values could not be cleared');
    // "K9" is the stored login key; a failed clearing must not write it to the log.
    expect(log.mock.calls.flat().join('\n')).not.toContain('K9');
  });
});

describe('app bar', () => {
  it.each([
    [false, false],
    [true, true],
  ])('logged in %p: the bell is shown %p', async (loggedIn, shown) => {
    await mainScreen({ loggedIn });
    await settle();
    expect(screen.queryByLabelText('Notifications') !== null).toBe(shown);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Home');
  });

  it('opens the notifications and keeps the highlight where it was', async () => {
    const { drawer, view } = await mainScreen({
      loggedIn: true,
      title: 'Make Payment',
      section: 'payment',
    });
    fireEvent.press(screen.getByLabelText('Notifications'));
    await settle();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Notifications');
    // Title and section are separate values: the bell changes the title and the page but leaves
    // the section, from which the drawer takes its highlight.
    expect(drawer.drawerColor).toBe('payment');
    expect(lastLoadOf(view())).toBe(`${app}/notifications-all.php`);
    await openMenu();
    expect(highlightedEntries()).toEqual(['Make Payment']);
  });
});

describe('logged-in header', () => {
  // The values go to the disk before the screen is rendered, because the preferences are loaded
  // once and then read from memory; a later write to the disk would not reach the header.
  async function withProfile(name: string, pic: string) {
    await AsyncStorage.multiSet([
      ['name', name],
      ['pic', pic],
      ['email', 'ann@x.example'],
    ]);
    const rendered = await mainScreen({ loggedIn: true });
    await openMenu();
    return rendered;
  }

  it('shows every "%20" of the name as a space, and the e-mail', async () => {
    // Two "%20" in one name: replacing only the first would leave "Ann Lee%20Smith".
    await withProfile('Ann%20Lee%20Smith', 'ann.png');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Lee Smith', { exact: true });
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ann@x.example');
    expect(screen.getByTestId('profile-picture-image').props.source).toEqual({
      uri: `${site.siteBaseUrl}/assets/images/customers-profile/ann.png`,
    });
  });

  it('shows the profile of a login result at once in the open drawer', async () => {
    const { view } = await withProfile('Old%20Name', '');
    // The login page asked for by the site's page: a login the app started.
    expect(requestNavigation(view(), `${app}/login`)).toBe('stop');
    // Lets the app's answer to the stopped request go through before the result arrives, without
    // moving any timer.
    await settle(0);
    expect(requestNavigation(view(), `${app}/l-result.php?e=ann@y.example&k=K1&n=Ann&p=`)).toBe(
      'stop',
    );
    // Nothing is waited for between the result and these checks, so the open drawer must have been
    // redrawn in the same step.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann', { exact: true });
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ann@y.example');
    await settle();
  });

  it('shows an empty circle without a picture name', async () => {
    await withProfile('Ann', '');
    expect(screen.getByTestId('profile-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-picture-image')).toBeNull();
  });

  it('opens the profile page at once, asking for no permission (the page picker needs none)', async () => {
    const { drawer, view } = await withProfile('Ann', '');
    fireEvent.press(screen.getByTestId('drawer-profile'));
    // Runs waiting promises but moves no timer, so the title and the load may not depend on an
    // animation ending first.
    await act(async () => {});
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Profile');
    expect(drawer.appBarName).toBe('Profile');
    expect(lastLoadOf(view())).toBe(`${app}/profile.php`);
  });
});

describe('back key', () => {
  // Puts the view on `url` by reporting it as finished. The title and section are ones that
  // neither going home nor staying could be confused with.
  async function onPage(url: string) {
    const rendered = await mainScreen({ title: 'Notifications', section: 'history' });
    await pageFinished(rendered.view(), url);
    await settle();
    return rendered;
  }

  // Which addresses are the home page is the back key rules' table.
  it.each([
    ['the plain home page', `${app}/`, true],
    ['the notifications page', `${app}/notifications-all.php`, false],
  ])('on %s: home %p', async (_case, url, home) => {
    const toast = jest.spyOn(theRun().overlay, 'toast');
    const { drawer, view } = await onPage(url);
    // Ten seconds after the screen was made at 0. Its making counts as a press, so a press within
    // the first two seconds would close the app instead of showing the toast.
    nowMicros = 10_000_000;
    pressBack();
    await settle(100);
    expect(appExit.request).not.toHaveBeenCalled();
    if (home) {
      expect(toast).toHaveBeenCalledWith('Press again to exit', 1000, 'bottom');
      expect(screen.getByText('Press again to exit')).toBeOnTheScreen();
      expect([drawer.drawerColor, drawer.appBarName]).toEqual(['history', 'Notifications']);
      // Together with the 100 ms above this makes 1100 ms, past the 1000 ms the toast stays.
      await settle(1000);
      expect(screen.queryByText('Press again to exit')).toBeNull();
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect([drawer.drawerColor, drawer.appBarName]).toEqual(['book', 'Home']);
      expect(lastLoadOf(view())).toBe(`${app}?lat=51.0&lng=-0.1275`);
    }
  });

  // The window's boundary is the back key rules' table; here the first press's time carries to the second.
  it.each([[2_000_000, true]])(
    'a second press %p microseconds later closes the app: %p',
    async (gap, closes) => {
      const toast = jest.spyOn(theRun().overlay, 'toast');
      await onPage(`${app}/`);
      nowMicros = 10_000_000;
      pressBack();
      await settle(100);
      // The clock goes from 10,000,000 to 12,000,000: exactly two seconds still counts as within
      // the window. The press that closes the app shows no second toast, hence one in all.
      nowMicros += gap;
      pressBack();
      await settle(100);
      expect(appExit.request).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(toast).toHaveBeenCalledTimes(closes ? 1 : 2);
    },
  );

  it('closes the app at a first press within 2 seconds of the screen being made', async () => {
    // Set before the screen is rendered, so it is made at 5,000,000 and the press at 7,000,000
    // comes 2,000,000 later. Made at 0, the same press would be seven seconds late and only show
    // the toast.
    nowMicros = 5_000_000;
    await onPage(`${app}/`);
    nowMicros = 7_000_000;
    pressBack();
    await settle(100);
    expect(appExit.request).toHaveBeenCalledTimes(1);
  });

  it('leaves a page also when location services are off, keeping the earlier position', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The permission is granted but no position comes back.
    deviceLocation('grantedWhileInUse', null);
    const { drawer, view } = await onPage(`${app}/contact.php`);
    act(() => {
      drawer.setLatitude('1.5');
      drawer.setLongitude('2.5');
    });
    pressBack();
    await settle();
    // The position kept in the drawer is not put into the address; only a fresh one is.
    expect(lastLoadOf(view())).toBe(`${app}/`);
    expect(drawer.appBarName).toBe('Home');
    expect([drawer.latitude, drawer.longitude]).toEqual(['1.5', '2.5']);
  });

  // The drawer uses up the press: the title stays "Notifications" and the last load is still the
  // one the screen opened with.
  it('closes an open drawer first', async () => {
    const { drawer, view } = await onPage(`${app}/contact.php`);
    await openMenu();
    pressBack();
    await settle();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    expect(drawer.appBarName).toBe('Notifications');
    expect(lastLoadOf(view())).toBe(`${app}/`);
  });

  it('is answered only by the main screen on top', async () => {
    const toast = jest.spyOn(theRun().overlay, 'toast');
    const { navigation } = await onPage(`${app}/contact.php`);
    // Taken before the second screen is pushed, while this is the only web view.
    const [below] = nativeWebViews();
    act(() =>
      navigation.dispatch({ type: 'PUSH', payload: { name: 'CommonWebview', params: args } }),
    );
    await settle();
    const above = nativeWebViews().at(-1)!;
    // The two screens now stand on different pages: the upper one on the home page, where a press
    // shows the toast, the lower one on the contact page, where it would load the home page.
    await pageFinished(above, `${app}/`);
    nowMicros = 10_000_000;
    pressBack();
    await settle();
    expect(toast).toHaveBeenCalledTimes(1);
    // Had the lower screen answered too, its last load would be the home address with a position,
    // as the granted location gives one.
    expect(lastLoadOf(below)).toBe(`${app}/`);
  });
});
