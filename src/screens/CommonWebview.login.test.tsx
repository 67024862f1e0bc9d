// Whose login the main view takes, through the real root on each phone: the
// ways a page, a frame or a link could make the site answer with a genuine
// login result for someone else's account, and the passenger's own logins.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactTestInstance } from 'react-test-renderer';

import { site } from '../platform/appConfig/appConfig';
import { deviceType as dt } from '../platform/device/device';
import {
  followLink,
  followRedirects,
  frameNavigates,
  nativeAddressOf,
  navigateTowards,
  openNewWindow,
  playAppLoads,
  postForm,
} from '../testing/nativeWebView';
import {
  advance,
  linkArrives,
  nativeWebViews,
  onFakeTimers,
  renderApp,
  requestNavigation,
  settle,
  stackOf,
} from '../testing/renderApp';

const app = site.mobileAppUrl;
const evil = 'https://evil.example/landing';
const eve = { email: 'eve@evil.example', key: 'EVE' };
const ann = { email: 'ann@x.example', key: 'ANN' };

/** The site's genuine result for a customer, as its login form and auto-login send it. */
const resultFor = (email: string, key: string) =>
  `${app}/l-result?n=Someone&k=${key}&i=7&url=${app}/bookings.php&e=${email}`;
const evesResult = resultFor(eve.email, eve.key);
const evesAutoLogin = `${app}/login-auto.php?e=${eve.email}&k=${eve.key}&dk=&dt=${dt}`;

onFakeTimers();

type App = ReturnType<typeof renderApp> & { view: ReactTestInstance };

/** The app started as the phone starts it, its first page shown. */
async function start(stored?: typeof ann): Promise<App> {
  if (stored) {
    await AsyncStorage.setItem('email', stored.email);
    await SecureStore.setItemAsync('quorvane.key', stored.key);
  }
  const rendered = renderApp();
  await advance(1000);
  const [view] = nativeWebViews();
  await siteAnswers(view);
  return { ...rendered, view };
}

/**
 * The site at work: the app's loads are played, and an auto-login page it
 * shows moves on by script to its genuine result for whoever's key it carried.
 */
async function siteAnswers(view: ReactTestInstance) {
  await playAppLoads(view);
  const autoLogin = /\/login-auto\.php\?e=([^&]*)&k=([^&]*)/.exec(nativeAddressOf(view).shown);
  if (autoLogin) {
    requestNavigation(view, resultFor(autoLogin[1], autoLogin[2]));
    await settle();
    await playAppLoads(view);
  }
  await settle();
}

async function tapDrawerEntry(key: string) {
  fireEvent.press(screen.getByTestId('open-menu'));
  await advance(300);
  fireEvent.press(screen.getByTestId(`drawer-entry-${key}`));
  await advance(300);
}

/** The passenger sends the login form; the site's next page moves on to the result by script. */
async function sendLoginForm(view: ReactTestInstance, who: typeof ann) {
  await postForm(view, `${app}/login-check`);
  requestNavigation(view, resultFor(who.email, who.key));
  await settle();
  await siteAnswers(view);
}

const loggedInAs = async ({ run, profile }: App) => ({
  isLoggedIn: run.drawer.isLoggedIn,
  email: await AsyncStorage.getItem('email'),
  key: await SecureStore.getItemAsync('quorvane.key'),
  profileEmail: profile.email,
});

describe("a login result for someone else's account", () => {
  const routes: [string, (app: App) => Promise<unknown>][] = [
    ['a link into the app to the auto-login address', () => linkArrives(evesAutoLogin)],
    [
      "a link into the app to the login page with a query of the sender's",
      async ({ view }) => {
        await linkArrives(`${app}/login.php?email=${eve.email}&password=x`);
        await playAppLoads(view);
        requestNavigation(view, evesResult);
      },
    ],
    [
      'an off-site page in the main view navigating to the auto-login address',
      async ({ view }) => {
        await followLink(view, evil);
        await followLink(view, evesAutoLogin);
      },
    ],
    [
      'an off-site page opening the auto-login address in a new window',
      async ({ view }) => {
        await followLink(view, evil);
        await openNewWindow(view, evesAutoLogin);
      },
    ],
    [
      'a site page linking to another host that redirects to a login result',
      ({ view }) => followRedirects(view, evil, [evesResult]),
    ],
    [
      'an off-site page letting a site navigation go, then navigating to a login result before it is shown',
      async ({ view }) => {
        await followLink(view, evil);
        navigateTowards(view, `${app}/contact.php`);
        requestNavigation(view, evesResult);
      },
    ],
    [
      "an off-site page letting the site's login page go, then navigating to a login result before it is shown",
      async ({ view }) => {
        await followLink(view, evil);
        navigateTowards(view, `${app}/login.php?dk=&dt=${dt}`);
        requestNavigation(view, evesResult);
      },
    ],
    [
      "a third-party frame's intent: fallback coming back as a link",
      async ({ view }) => {
        const fallback = encodeURIComponent(evesAutoLogin);
        await frameNavigates(
          view,
          `intent://pay#Intent;scheme=pay;S.browser_fallback_url=${fallback};end`,
        );
        // Android resolves the site's address to the app's own App Link.
        await linkArrives(evesAutoLogin);
      },
    ],
    [
      'the main view beneath the secondary screen',
      async ({ view, navigation }) => {
        requestNavigation(view, 'https://checkout.stripe.com/c/pay/cs_1');
        await settle();
        expect(stackOf(navigation).at(-1)).toBe('NewWebView');
        requestNavigation(view, evesResult);
      },
    ],
  ];

  const from: [string, (app: App) => Promise<unknown>][] = [
    ['on the home page', async () => {}],
    [
      'with the login page open',
      async ({ view }) => {
        await tapDrawerEntry('login');
        await siteAnswers(view);
      },
    ],
  ];

  it.each(
    routes.flatMap(([route, attack]) =>
      from.map(([state, before]) => [route, state, before, attack] as const),
    ),
  )('is not taken by %s, %s', async (_route, _state, before, attack) => {
    const started = await start();
    await before(started);
    await attack(started);
    await settle();
    await siteAnswers(started.view);
    expect(await loggedInAs(started)).toEqual({
      isLoggedIn: false,
      email: null,
      key: null,
      profileEmail: '',
    });
  });
});

describe("the passenger's own login", () => {
  it.each([
    [
      'on the login page opened from the drawer',
      async (started: App) => {
        await tapDrawerEntry('login');
        await siteAnswers(started.view);
        await sendLoginForm(started.view, ann);
      },
    ],
    [
      "on the login page reached by a site page's link to its short form",
      async ({ view }: App) => {
        await followLink(view, `${app}/login`);
        await siteAnswers(view);
        await sendLoginForm(view, ann);
      },
    ],
    [
      "on the login page reached by a site page's link to its page form",
      async ({ view }: App) => {
        await followLink(view, `${app}/login.php?dk=&dt=${dt}`);
        await sendLoginForm(view, ann);
      },
    ],
    [
      'on the login page a link into the app opened',
      async ({ view }: App) => {
        await linkArrives(`${app}/login`);
        await siteAnswers(view);
        await sendLoginForm(view, ann);
      },
    ],
    [
      'through the redirects of the login check',
      async ({ view }: App) => {
        await followLink(view, `${app}/login.php?dk=&dt=${dt}`);
        await followRedirects(view, `${app}/login-post.php`, [
          `${app}/login-check.php`,
          resultFor(ann.email, ann.key),
        ]);
        await siteAnswers(view);
      },
    ],
    [
      'by signing up from the drawer',
      async ({ view }: App) => {
        await tapDrawerEntry('register');
        await siteAnswers(view);
        await followLink(view, `${app}/signup.php?name=Ann&email=${ann.email}`);
        requestNavigation(view, resultFor(ann.email, ann.key));
        await siteAnswers(view);
      },
    ],
  ])('is taken %s', async (_case, logIn) => {
    const started = await start();
    await logIn(started);
    expect(await loggedInAs(started)).toEqual({
      isLoggedIn: true,
      email: ann.email,
      key: ann.key,
      profileEmail: ann.email,
    });
  });

  it('is taken at start through the auto-login, and again after "profile?updated"', async () => {
    const started = await start(ann);
    expect(await loggedInAs(started)).toMatchObject({ isLoggedIn: true, email: ann.email });
    expect(requestNavigation(started.view, `${app}/profile?updated=1`)).toBe('stop');
    await settle();
    await siteAnswers(started.view);
    expect(started.run.drawer.isLoggedIn).toBe(true);
    expect(await AsyncStorage.getItem('email')).toBe(ann.email);
  });

  it('is taken again after a logout, on the login page the logout page links to', async () => {
    const started = await start(ann);
    await tapDrawerEntry('logout');
    await siteAnswers(started.view);
    expect(await loggedInAs(started)).toMatchObject({ isLoggedIn: false, email: null });
    await followLink(started.view, `${app}/login`);
    await siteAnswers(started.view);
    await sendLoginForm(started.view, eve);
    expect(await loggedInAs(started)).toMatchObject({ isLoggedIn: true, email: eve.email });
  });

  it('ends the login it answers: a second result after it is not taken', async () => {
    const started = await start();
    await tapDrawerEntry('login');
    await siteAnswers(started.view);
    await postForm(started.view, `${app}/login-check`);
    requestNavigation(started.view, resultFor(ann.email, ann.key));
    expect(requestNavigation(started.view, evesResult)).toBe('stop');
    await settle();
    await siteAnswers(started.view);
    expect(await loggedInAs(started)).toMatchObject({ email: ann.email, key: ann.key });
  });

  it('is not taken once the login page has waited longer than the window', async () => {
    const started = await start();
    await tapDrawerEntry('login');
    await siteAnswers(started.view);
    await advance(11 * 60 * 1000);
    await sendLoginForm(started.view, ann);
    expect(started.run.drawer.isLoggedIn).toBe(false);
  });
});
