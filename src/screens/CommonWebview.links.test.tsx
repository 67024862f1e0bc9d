// Links of the site that open the app, through the real root: at a cold start
// (with and without a stored login), while the app runs with the main screen or
// the secondary screen on top, and links the app does not take.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { site } from '../platform/appConfig/appConfig';
import { playAppLoads } from '../testing/nativeWebView';
import {
  advance,
  linkArrives,
  lastLoadOf,
  nativeWebViews,
  onFakeTimers,
  requestNavigation,
  renderApp,
  settle,
  sourceOf,
  stackOf,
  startShows,
} from '../testing/renderApp';

const app = site.mobileAppUrl;
const booking = `${app}/booking-view.php?id=1001`;
const help = `${app}/help.php`;

onFakeTimers();

/** The app started as the phone starts it, by `link` when given. */
async function start(link?: string) {
  if (link) jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(link);
  const rendered = renderApp();
  await advance(1000);
  return rendered;
}

describe('a link that opens the app', () => {
  it('at a cold start waits for the first page, then opens the booking on its screen', async () => {
    const { navigation } = await start(booking);
    const [main] = nativeWebViews();
    expect(sourceOf(main)).toBe(`${app}/`);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    await playAppLoads(main);
    await settle();
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NewWebView']);
    expect(sourceOf(nativeWebViews()[1])).toBe(booking);
  });

  it('at a cold start with a stored login follows the auto-login', async () => {
    await AsyncStorage.setItem('email', 'ann@x.example');
    await SecureStore.setItemAsync('quorvane.key', 'K');
    await start(help);
    const [main] = nativeWebViews();
    expect(sourceOf(main)).toMatch(/\/login-auto\.php\?e=ann@x\.example&k=K/);
    expect(lastLoadOf(main)).not.toBe(help);
    await playAppLoads(main);
    await settle();
    expect(lastLoadOf(main)).toBe(help);
  });

  it('that arrives during the splash waits for the hand-over and the first page', async () => {
    renderApp();
    await advance(100);
    expect(startShows()).toBe('splash');
    await linkArrives(help);
    await advance(1000);
    const [main] = nativeWebViews();
    expect(lastLoadOf(main)).toBe(`${app}/`);
    await playAppLoads(main);
    await settle();
    expect(lastLoadOf(main)).toBe(help);
  });

  it('while the app runs loads a site page in the main view', async () => {
    await start();
    const [main] = nativeWebViews();
    await playAppLoads(main);
    await linkArrives(help);
    expect(lastLoadOf(main)).toBe(help);
  });

  it('while the secondary screen is on top takes the passenger back to the main view for it', async () => {
    const { navigation } = await start();
    const [main] = nativeWebViews();
    await playAppLoads(main);
    expect(requestNavigation(main, 'https://checkout.stripe.com/c/pay/cs_1')).toBe('stop');
    await settle();
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NewWebView']);
    await linkArrives(help);
    await settle();
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(lastLoadOf(main)).toBe(help);
  });

  it.each([
    ['another host', 'https://evil.example/mobile-app/help.php?k=K'],
    ["the app's own scheme", 'quorvane://booking/1001'],
    ['a login result', `${app}/l-result?e=eve@evil.example&k=EVIL`],
    ['the auto-login address', `${app}/login-auto.php?e=eve@evil.example&k=EVIL&dk=&dt=ios`],
    ['a page of the site outside its mobile section', `${site.siteBaseUrl}/admin/users.php?k=K`],
    ['a path that climbs out of the mobile section', `${app}/../admin/users.php?k=K`],
    ['a path that climbs out by escapes', `${app}/%2e%2e/admin/users.php?k=K`],
    ['a path with an escaped "/"', `${app}%2f..%2fadmin/users.php?k=K`],
    ['a path with an empty segment', `${app}//help.php?k=K`],
  ])('is ignored when it is %s', async (_case, url) => {
    const { navigation, preferences } = await start();
    const [main] = nativeWebViews();
    await playAppLoads(main);
    await linkArrives(url);
    expect(lastLoadOf(main)).toBe(`${app}/`);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(preferences.store.readText('key')).toBeUndefined();
    // Logged once, by the decision's own line, without the link's query.
    const lines = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines).toContainEqual(expect.stringMatching(/^main screen: [^(]+ \([^?]+\)$/));
    expect(lines.join('\n')).not.toMatch(/k=(K|EVIL)/);
  });
});

describe('links that come in numbers', () => {
  it('that arrive before the main screen can take them: only the newest is taken', async () => {
    const { drawer } = renderApp();
    await advance(100);
    await linkArrives(`${app}/review.php?ride=1`, help);
    await advance(1000);
    const [main] = nativeWebViews();
    await playAppLoads(main);
    await settle();
    expect(lastLoadOf(main)).toBe(help);
    expect(drawer.appBarName).not.toBe('Review');
  });

  it('open at most one screen a second, as a page may', async () => {
    const { navigation } = await start();
    const [main] = nativeWebViews();
    await playAppLoads(main);
    await linkArrives(booking);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NewWebView']);
    await linkArrives(`${app}/booking-view.php?id=1002`);
    await settle();
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    await advance(1000);
    await linkArrives(`${app}/booking-view.php?id=1003`);
    expect(nativeWebViews().map(sourceOf).at(-1)).toBe(`${app}/booking-view.php?id=1003`);
  });

  it('that arrives during a logout waits until its page has loaded and the login is forgotten', async () => {
    await AsyncStorage.setItem('email', 'ann@x.example');
    await SecureStore.setItemAsync('quorvane.key', 'K');
    const { drawer } = await start();
    const [main] = nativeWebViews();
    await playAppLoads(main);
    requestNavigation(main, `${app}/l-result?e=ann@x.example&k=K`);
    await settle();
    await playAppLoads(main);
    expect(drawer.isLoggedIn).toBe(true);

    fireEvent.press(screen.getByTestId('open-menu'));
    await advance(300);
    fireEvent.press(screen.getByTestId('drawer-entry-logout'));
    await linkArrives(help);
    expect(lastLoadOf(main)).toMatch(/\/logout\.php\?/);
    await playAppLoads(main);
    await settle();
    expect(drawer.isLoggedIn).toBe(false);
    expect(lastLoadOf(main)).toBe(help);
  });
});
