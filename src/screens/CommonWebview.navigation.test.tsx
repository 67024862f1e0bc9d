import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { site } from '../platform/appConfig/appConfig';
import { deviceType as dt } from '../platform/device/device';
import {
  commitNextPage,
  followLink,
  followRedirects,
  hiddenWebViews,
  nativeAddressOf,
  navigateTowards,
  openNewWindow,
  playAppLoads,
  showNextPage,
} from '../testing/nativeWebView';
import { nativeBrowser } from '../testing/fakeBrowser';
import {
  advance,
  lastLoadOf,
  nativeWebViews,
  onFakeTimers,
  renderScreen,
  requestNavigation,
  settle,
  sourceOf,
} from '../testing/renderApp';

const app = site.mobileAppUrl;
const base = site.siteBaseUrl;
const noLogin = { email: '', loginKey: '', deviceKey: 'D' };
const linking = Linking as jest.Mocked<typeof Linking>;

/**
 * The view is picked after settle, so the effects of the first render are done before a test sends
 * its first request. The default login has no email and no key, only the device key D, which comes
 * back as dk=D in the login addresses below.
 */
async function mainScreen(args = noLogin) {
  const rendered = await renderScreen('CommonWebview', args);
  await settle();
  return { ...rendered, view: nativeWebViews()[0] };
}

onFakeTimers();

describe('main web view navigations, as the native side sees them', () => {
  it('answers each request under its own lock', async () => {
    const { view } = await mainScreen();
    expect(requestNavigation(view, 'tel:+441234567')).toBe('stop');
    expect(requestNavigation(view, `${app}/bookings.php`)).toBe('go');
    expect(requestNavigation(view, `${base}/assets/price-list.pdf`)).toBe('go');
    expect(requestNavigation(view, `${app}/booking-view.php?id=9`)).toBe('stop');
    expect(requestNavigation(view, `${app}/review.php`)).toBe('go');
    await settle();
  });

  it('cancels a phone link and hands it to the dialer after answering', async () => {
    const { view } = await mainScreen();
    expect(requestNavigation(view, 'tel:+441234567')).toBe('stop');
    // Checked before settle on purpose: the hand-over is still pending when the native side has
    // its answer.
    expect(linking.openURL).not.toHaveBeenCalled();
    await settle();
    expect(linking.openURL).toHaveBeenCalledWith('tel:+441234567');
    expect(nativeWebViews().map(sourceOf)).toEqual([`${app}/`]);
  });

  describe('links for a new window (target=_blank, window.open), decided by the rules', () => {
    it('a gateway page opens on the payment screen', async () => {
      const { view, navigation } = await mainScreen();
      await playAppLoads(view);
      await openNewWindow(view, 'https://checkout.stripe.com/c/1');
      await settle();
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'NewWebView',
        params: { url: 'https://checkout.stripe.com/c/1', title: 'Payment' },
      });
      expect(nativeWebViews().map(sourceOf)).toEqual([
        `${app}/`,
        'https://checkout.stripe.com/c/1',
      ]);
      expect(hiddenWebViews()).toBe(0);
    });

    it('an ordinary page is shown in the same web view, with no hidden one made for it', async () => {
      const { view } = await mainScreen();
      await playAppLoads(view);
      await openNewWindow(view, `${app}/contact.php`);
      await playAppLoads(view);
      await settle();
      expect(nativeWebViews()).toHaveLength(1);
      expect(nativeAddressOf(view).shown).toBe(`${app}/contact.php`);
      expect(hiddenWebViews()).toBe(0);
    });

    it.each(['tel:+441234567', 'mailto:help@quorvane.com'])(
      'one for %s is handed to its app',
      async (url) => {
        const { view } = await mainScreen();
        await playAppLoads(view);
        await openNewWindow(view, url);
        await settle();
        expect(linking.openURL).toHaveBeenCalledWith(url);
        expect(nativeAddressOf(view).shown).toBe(`${app}/`);
      },
    );
  });

  it('sends the login page on with the device key', async () => {
    const { view, drawer } = await mainScreen();
    expect(requestNavigation(view, `${app}/login`)).toBe('stop');
    await settle();
    // The bare login address was stopped and then loaded again with dk and dt added, so the
    // request for the longer address must not be sent round once more.
    expect(lastLoadOf(view)).toBe(`${app}/login?dk=D&dt=${dt}`);
    expect([drawer.appBarName, drawer.drawerColor]).toEqual(['Login', 'login']);
  });

  it('lets the login page through once the view has finished a login page', async () => {
    const { view, drawer } = await mainScreen();
    expect(requestNavigation(view, `${app}/login`)).toBe('stop');
    await playAppLoads(view);
    await settle();
    expect(drawer.current).toBe(`${app}/login?dk=D&dt=${dt}`);
    expect(requestNavigation(view, `${app}/login`)).toBe('go');
  });

  it("stores the auto-login's result, the key only in encrypted storage, and goes home", async () => {
    const { view, drawer, profile } = await mainScreen({
      email: 'ann@x.com',
      loginKey: 'K0',
      deviceKey: 'D',
    });
    expect(requestNavigation(view, `${app}/l-result.php?e=ann@x.com&k=K1&n=Ann&p=a.png`)).toBe(
      'stop',
    );
    await settle();
    expect(lastLoadOf(view)).toBe(`${app}/`);
    expect(drawer.isLoggedIn).toBe(true);
    expect(profile.name).toBe('Ann');
    expect(await AsyncStorage.multiGet(['email', 'name', 'pic', 'key'])).toEqual([
      ['email', 'ann@x.com'],
      ['name', 'Ann'],
      ['pic', 'a.png'],
      ['key', null],
    ]);
    expect(await SecureStore.getItemAsync('quorvane.key')).toBe('K1');
  });

  it('logs a purchase link no app takes, without its query, and answers as before', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Answers just the next canOpenURL call, so it has to be set before the request that leads to
    // it.
    linking.canOpenURL.mockResolvedValueOnce(false);
    const { view } = await mainScreen();
    expect(requestNavigation(view, `${base}/purchase/gift?code=SECRET`)).toBe('stop');
    await settle();
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(`browser: Could not launch ${base}/purchase/gift`);
    log.mockRestore();
  });
});

describe('a page of another host in the main view', () => {
  // A complete login result on the site's own address. The tests below send the same address from
  // a foreign page, where it must change nothing, and from the site's login page, where it logs
  // in: the page it comes from decides, not the address.
  const planted = `${app}/l-result.php?e=eve@evil.example&k=EVE&n=Eve`;
  const evil = 'https://evil.example/landing';

  async function onHomePage() {
    const rendered = await mainScreen();
    await playAppLoads(rendered.view);
    return rendered;
  }

  // The email comes from the plain store and the key from the encrypted one, in that order; two
  // nulls mean that neither was written.
  const loggedInAs = async () => [
    await AsyncStorage.getItem('email'),
    await SecureStore.getItemAsync('quorvane.key'),
  ];

  it.each([
    ['once it has loaded', (view: ReactTestInstance) => followLink(view, evil)],
    [
      'while it is still loading (its scripts run before it finishes)',
      async (view: ReactTestInstance) => {
        // Unlike followLink in the row above, these two steps stop at a page that has been
        // committed but has not finished.
        navigateTowards(view, evil);
        commitNextPage(view);
      },
    ],
  ])('cannot log the user in as someone else, %s', async (_case, arrive) => {
    const { view, drawer, profile } = await onHomePage();
    await arrive(view);
    // The answer itself is left unchecked. What must hold is the outcome after settle: no login in
    // the shared state, the profile or either store.
    requestNavigation(view, planted);
    await settle();
    expect(drawer.isLoggedIn).toBe(false);
    expect(profile.email).not.toBe('eve@evil.example');
    expect(await loggedInAs()).toEqual([null, null]);
  });

  it.each([
    ['straight from the login form', [planted]],
    ['through the redirects of the login check', [`${app}/login-check.php`, planted]],
  ])("the site's login page logs the user in %s", async (_case, hops) => {
    const { view, drawer } = await onHomePage();
    await followLink(view, `${app}/login.php?dk=D&dt=${dt}`);
    // In the second row the form's post goes to login-check.php and from there to the login
    // result. The last answer is "stop" because the app takes the result over instead of showing
    // it as a page.
    const answers = await followRedirects(view, `${app}/login-post.php`, hops);
    expect(answers.at(-1)).toBe('stop');
    await settle();
    expect(drawer.isLoggedIn).toBe(true);
    expect(await loggedInAs()).toEqual(['eve@evil.example', 'EVE']);
  });

  it.each([
    ["a gateway's own merchant", 'https://buy.stripe.com/anyone'],
    ["a gateway's personal payment link", 'https://www.paypal.com/paypalme/anyone'],
  ])(
    'opens no payment screen for %s, which only a site page behind it opens',
    async (_case, gateway) => {
      const { view, navigation } = await onHomePage();
      await followLink(view, evil);
      expect(requestNavigation(view, gateway)).toBe('stop');
      await openNewWindow(view, gateway);
      // Letting the site's page go first does not put it behind the request.
      navigateTowards(view, `${app}/make-payment.php`);
      expect(requestNavigation(view, gateway)).toBe('stop');
      await settle();
      expect(navigation.getCurrentRoute()?.name).toBe('CommonWebview');

      await showNextPage(view);
      expect(requestNavigation(view, gateway)).toBe('stop');
      await settle();
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'NewWebView',
        params: { url: gateway, title: 'Payment' },
      });
    },
  );

  it('hands over to other apps at most once a second', async () => {
    const { view } = await onHomePage();
    // Five requests without any time passing: each is stopped, yet one openURL call is left. After
    // 1000 ms the next hand-over goes through, so the limit is a pause and not a lasting block.
    for (let i = 0; i < 5; i += 1) {
      expect(requestNavigation(view, 'market://details?id=x')).toBe('stop');
    }
    await settle();
    expect(linking.openURL.mock.calls).toEqual([['market://details?id=x']]);
    await advance(1000);
    expect(requestNavigation(view, 'tel:+441234567')).toBe('stop');
    await settle();
    expect(linking.openURL.mock.calls.at(-1)).toEqual(['tel:+441234567']);
  });

  it("hands an intent's https fallback to the browser, and nothing else of it", async () => {
    const { view } = await onHomePage();
    const intent =
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fhelp.example%2Fscan;end';
    expect(requestNavigation(view, intent)).toBe('stop');
    await settle();
    expect(linking.openURL.mock.calls).toEqual([['https://help.example/scan']]);
  });

  it('opens one booking screen however often it asks', async () => {
    const { view, navigation } = await onHomePage();
    // Thirty requests in three rounds, with ids 0 to 9 in each and a second between rounds. A
    // limit per second alone would still let one screen through in every round.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 10; i += 1) requestNavigation(view, `${app}/booking-view.php?id=${i}`);
      await settle();
      await advance(1000);
    }
    expect(nativeWebViews()).toHaveLength(2);
    expect(navigation.getCurrentRoute()?.name).toBe('NewWebView');
  });
});

describe('pages meant for the browser', () => {
  const browser = nativeBrowser();
  const onAndroid = Platform.OS === 'android';
  const purchase = `${app}/purchase/gift-card?card=1`;

  /** A link that reaches the app while it runs (Linking's "url" event). */
  function linkArrives(url: string) {
    for (const [type, listener] of linking.addEventListener.mock.calls) {
      if (type === 'url') (listener as (event: { url: string }) => void)({ url });
    }
  }

  // The phone hands an address of the site's host back to this app, which
  // claims it (Android's verified App Link, iOS's universal link); a few times
  // here, where an app that loops would go on for ever.
  beforeEach(() => {
    let comebacks = 0;
    linking.openURL.mockImplementation(async (url: string) => {
      if (url.startsWith(base) && comebacks < 5) {
        comebacks += 1;
        setTimeout(() => linkArrives(url), 10);
      }
    });
  });

  it.each<[string, (view: ReactTestInstance) => void, string]>([
    ["a page's purchase link", (view) => void requestNavigation(view, purchase), purchase],
    ['a link that opened the app', () => linkArrives(purchase), purchase],
    [
      "an intent's fallback to the site",
      (view) =>
        void requestNavigation(
          view,
          `intent://x/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(`${app}/terms/`)};end`,
        ),
      `${app}/terms/`,
    ],
  ])('%s opens in a browser, once, and never comes back into the app', async (_case, go, url) => {
    const { view } = await mainScreen();
    await playAppLoads(view);
    act(() => go(view));
    await settle();
    await advance(5000);
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(browser.openBrowserAsync.mock.calls).toEqual([
      [url, expect.objectContaining(onAndroid ? { browserPackage: 'com.android.chrome' } : {})],
    ]);
    expect(lastLoadOf(view)).toBe(`${app}/`);
  });

  it('opens nothing when no browser is there to take the page', async () => {
    browser.getCustomTabsSupportingBrowsersAsync.mockResolvedValueOnce({
      browserPackages: [],
      servicePackages: [],
    });
    const { view } = await mainScreen();
    expect(requestNavigation(view, purchase)).toBe('stop');
    await settle();
    expect(linking.openURL).not.toHaveBeenCalled();
    if (onAndroid) {
      expect(browser.openBrowserAsync).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalledWith('browser: no browser on the device');
    } else {
      expect(browser.openBrowserAsync.mock.calls).toEqual([[purchase, expect.anything()]]);
    }
  });
});

describe('main web view navigations when the stored preferences cannot be read', () => {
  it('answers at once from an empty store, and a login result is still written to the disk', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValue(new Error('storage unavailable'));
    const { view, drawer } = await mainScreen();
    expect(requestNavigation(view, `${app}/contact.php`)).toBe('go');
    expect(requestNavigation(view, `${app}/profile?updated=1`)).toBe('stop');
    await settle();
    expect(lastLoadOf(view)).toBe(`${app}/login-auto.php?e=&k=&dk=D&dt=${dt}`);

    expect(requestNavigation(view, `${app}/login`)).toBe('stop');
    await settle();
    expect(requestNavigation(view, `${app}/l-result?n=Ann&url=&e=a@x`)).toBe('stop');
    await settle();
    expect(drawer.isLoggedIn).toBe(true);
    expect(lastLoadOf(view)).toBe(`${app}/`);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('name', 'Ann');
    expect(requestNavigation(view, `${app}/profile?updated=1`)).toBe('stop');
    await settle();
    expect(lastLoadOf(view)).toBe(`${app}/login-auto.php?e=a@x&k=&dk=D&dt=${dt}`);
  });
});
