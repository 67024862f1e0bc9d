/*
 * Drives the secondary web screen through the app's navigator and checks what it does with page
 * requests, titles, back actions and the stored login. Tests in the first two groups start from
 * secondaryScreen, where the main screen's web view asks for an address, is told to stop, and a
 * second web view opens above it. From there requestNavigation and pageFinished play the part of
 * the page, and the answer, the route names and the sources of the live web views are compared.
 * The tests settle after a navigation because the stack and the list of web views are read once
 * and do not follow later changes. The last group pushes the screen directly, so that it controls
 * when the login values are written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { DeviceEventEmitter, Linking, Platform } from 'react-native';

import { site } from '../platform/appConfig/appConfig';
import { deviceType as dt } from '../platform/device/device';
import {
  type AppNavigation,
  lastLoadOf,
  nativeScreens,
  nativeWebViews,
  onFakeTimers,
  pageFinished,
  pageStarted,
  renderScreen,
  requestNavigation,
  settle,
  sourceOf,
  advance,
} from '../testing/renderApp';
import { pagesOpenedInBrowser } from '../testing/fakeBrowser';

const app = site.mobileAppUrl;
const base = site.siteBaseUrl;
const gateway = 'https://checkout.stripe.com/c/pay/cs_1';
/**
 * Three empty strings stand for no login. The same object serves as the parameters that tests
 * start with and as the ones they expect back.
 */
const noLogin = { email: '', loginKey: '', deviceKey: '' };
/**
 * The cast changes the type alone. Reading openURL.mock.calls further down still needs Linking to
 * be a mock at run time.
 */
const linking = Linking as jest.Mocked<typeof Linking>;

/** The main screen's page heads for a gateway, which opens on the secondary screen. */
async function secondaryScreen(url = gateway) {
  const rendered = await renderScreen('CommonWebview', noLogin);
  await settle();
  const [main] = nativeWebViews();
  // The stop keeps the address out of the main screen's own web view, which is why a second one
  // has to appear.
  expect(requestNavigation(main, url)).toBe('stop');
  await settle();
  const views = nativeWebViews();
  // Makes sure that views[1] exists before it is handed out as the secondary view.
  expect(views).toHaveLength(2);
  // The gateway's pages take their time before they navigate on.
  await advance(1000);
  return { ...rendered, main, secondary: views[1] };
}

/**
 * Lists the routes from the bottom of the stack to the top. The root state exists only once the
 * navigator is mounted, so call this after rendering.
 */
const routeNames = (navigation: AppNavigation) =>
  navigation.getRootState()!.routes.map((route) => route.name);

// What only iOS has: the edge swipe, and the web view asking the app about the camera.
const onIos = Platform.OS === 'ios' ? it : it.skip;

onFakeTimers();

describe('secondary screen', () => {
  it('shows the page under its own title, with a back arrow and a bell', async () => {
    const { secondary } = await secondaryScreen();
    expect(sourceOf(secondary)).toBe(gateway);
    expect(screen.getByText('Payment')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(screen.getByLabelText('Notifications')).toBeOnTheScreen();
  });

  onIos(
    'is pushed as an ordinary card that the iOS edge swipe can take back, unlike the main screen',
    async () => {
      await secondaryScreen();
      // The first entry is dropped, which leaves the main screen with the gesture off and the
      // secondary screen with it on.
      expect(nativeScreens().slice(1)).toEqual([
        { presentation: 'push', gestureEnabled: false },
        { presentation: 'push', gestureEnabled: true },
      ]);
    },
  );

  it('shows the overlay while a page loads and records no address', async () => {
    const { secondary, drawer } = await secondaryScreen();
    // Taken before the load, so that the last line can tell whether the secondary screen's pages
    // changed it.
    const before = drawer.current;
    pageStarted(secondary, `${gateway}/3ds`);
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('Loading...');
    await pageFinished(secondary, `${gateway}/3ds`);
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(drawer.current).toBe(before);
  });

  it("neither web view answers a page's request for the location", async () => {
    await secondaryScreen();
    expect(nativeWebViews().map((view) => view.props.geolocationEnabled)).toEqual([false, false]);
  });

  it('a page asking again and again for the app root opens one main screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { secondary, navigation } = await secondaryScreen();
    // Thirty requests in all. The ten in a round come with no settling between them, so they
    // repeat before the push is done; the second between rounds tests repeats long after it.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 10; i += 1) expect(requestNavigation(secondary, app)).toBe('stop');
      await settle();
      await advance(1000);
    }
    expect(routeNames(navigation)).toEqual([
      'SplashScreen',
      'CommonWebview',
      'NewWebView',
      'CommonWebview',
    ]);
    // The first main screen, two below the top now, has let its web view go.
    expect(nativeWebViews()).toHaveLength(2);
    log.mockRestore();
  });

  // The exact text of the address decides. The bare app root is stopped and opens a main screen,
  // while the same address with a slash or a query loads in the secondary view and leaves three
  // routes.
  it.each([
    ['the app root', app, 'stop', ['SplashScreen', 'CommonWebview', 'NewWebView', 'CommonWebview']],
    ['the home page', `${app}/`, 'go', ['SplashScreen', 'CommonWebview', 'NewWebView']],
    [
      'the app root with a query',
      `${app}?lat=1&lng=2`,
      'go',
      ['SplashScreen', 'CommonWebview', 'NewWebView'],
    ],
    ['a gateway page', `${gateway}/confirm`, 'go', ['SplashScreen', 'CommonWebview', 'NewWebView']],
  ])('a request for %s', async (_case, url, answer, routes) => {
    const { secondary, navigation, drawer } = await secondaryScreen();
    // Set to a name that opening a screen would not give by itself, so that a reset of the shared
    // title would show.
    act(() => drawer.setAppBarName('Make Payment'));
    expect(requestNavigation(secondary, url)).toBe(answer);
    await settle();
    expect(routeNames(navigation)).toEqual(routes);
    expect(drawer.appBarName).toBe('Make Payment');
  });

  it('takes the title "Review" from "review.php" anywhere, and keeps it', async () => {
    const { secondary } = await secondaryScreen();
    // The address belongs to the gateway and has review.php only inside its query, so the match
    // has to look at the whole text.
    expect(requestNavigation(secondary, `${gateway}/done?next=${app}/review.php`)).toBe('go');
    expect(screen.getByText('Review')).toBeOnTheScreen();
    // This address lacks review.php. A title worked out afresh for each request would fall back to
    // "Payment" here.
    expect(requestNavigation(secondary, `${gateway}/receipt`)).toBe('go');
    await settle();
    expect(screen.getByText('Review')).toBeOnTheScreen();
  });

  // The app claims the site's host: a site address goes to a browser, never to the system.
  it.each([
    ['a site asset, which also loads here, to a browser', `${base}/assets/receipt.pdf`, 'go', []],
    ['a text message link to another app', 'sms:+441234567', 'stop', ['sms:+441234567']],
  ])('hands %s', async (_case, url, answer, system) => {
    const { secondary } = await secondaryScreen();
    expect(requestNavigation(secondary, url)).toBe(answer);
    await settle();
    expect(linking.openURL.mock.calls.map(([opened]) => opened)).toEqual(system);
    // The two lists exclude each other: the sms link has one system entry, so no browser page is
    // expected, while the asset has none, so its address must be in the browser list.
    expect(pagesOpenedInBrowser()).toEqual(system.length ? [] : [url]);
  });

  onIos('lets only gateway and site pages use the camera on iOS', async () => {
    const { secondary } = await secondaryScreen();
    // A function, because the property changes as pages start and finish and has to be read anew
    // each time.
    const grant = () => nativeWebViews()[1].props.mediaCapturePermissionGrantType;
    // Granted only to the host of the page shown, once it has finished.
    pageStarted(secondary, 'https://hooks.stripe.com/3d_secure');
    // Denied although the host is one of the gateway's, because the page has started but not
    // finished.
    expect(grant()).toBe('deny');
    await pageFinished(secondary, 'https://hooks.stripe.com/3d_secure');
    expect(grant()).toBe('grantIfSameHostElseDeny');
    // This host merely begins with stripe.com and really belongs to evil.example, so comparing the
    // start of the host would wrongly grant the camera.
    pageStarted(secondary, 'https://stripe.com.evil.example/3d_secure');
    await pageFinished(secondary, 'https://stripe.com.evil.example/3d_secure');
    expect(grant()).toBe('deny');
  });

  it('shows the notifications page under its title, leaving the main screen as it was', async () => {
    const { drawer } = await secondaryScreen();
    fireEvent.press(screen.getByLabelText('Notifications'));
    await settle();
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(lastLoadOf(nativeWebViews()[1])).toBe(`${app}/notifications-all.php`);
    // The secondary screen's title is its own; the name the main screen's app bar uses stays as it
    // was.
    expect(drawer.appBarName).toBe('Home');
  });
});

describe('going back from the secondary screen', () => {
  // The keys complete the test names. Only the last way uses the navigation; the other two ignore
  // the argument they are passed.
  const ways = {
    'the back arrow': () => fireEvent.press(screen.getByLabelText('Back')),
    // Android's back key, as the platform sends it.
    'the system back action': () => DeviceEventEmitter.emit('hardwareBackPress'),
    "the navigator's own back": (navigation: AppNavigation) =>
      navigation.dispatch(StackActions.pop()),
  };

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    'with %s, from a confirmation page opens a fresh main screen on the home page',
    async (way) => {
      const { secondary, navigation, drawer } = await secondaryScreen(
        `${app}/booking-view.php?id=9`,
      );
      // Both values differ from the expected "Home" and "book", so the final check proves that
      // going back reset them.
      act(() => {
        drawer.setAppBarName('Booking Details');
        drawer.setDrawerColor('history');
      });
      // The finished confirmation page decides the outcome, not the booking page the screen was
      // opened with.
      await pageFinished(secondary, `${app}/confirmation.php?b=9`);
      act(() => ways[way](navigation));
      await settle();
      // Nothing is taken off the stack, even when the way back is a pop: the secondary screen
      // stays and a new main screen goes above it.
      expect(routeNames(navigation)).toEqual([
        'SplashScreen',
        'CommonWebview',
        'NewWebView',
        'CommonWebview',
      ]);
      expect(navigation.getCurrentRoute()?.params).toEqual(noLogin);
      // The first main screen, two below the top, has let its web view go.
      expect(nativeWebViews().map(sourceOf)).toEqual([sourceOf(secondary), `${app}/`]);
      expect([drawer.appBarName, drawer.drawerColor]).toEqual(['Home', 'book']);
    },
  );

  it('a main screen let go beneath them loads the page it showed when it is near the top again', async () => {
    const { main, secondary, navigation } = await secondaryScreen();
    // Gives the main screen a page other than home, so that reloading the remembered page can be
    // told from starting over.
    await pageFinished(main, `${app}/make-payment.php`);
    expect(requestNavigation(secondary, app)).toBe('stop');
    await settle();
    expect(nativeWebViews()).toHaveLength(2);
    // Back within one of the top: the main screen pushed over the secondary screen taken away.
    act(() => navigation.dispatch(StackActions.pop()));
    await settle();
    expect(routeNames(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NewWebView']);
    expect(nativeWebViews().map(sourceOf)).toEqual([`${app}/make-payment.php`, gateway]);
  });

  it('a secondary screen two below the top lets its view go and draws nothing, and loads the page it showed when it is near the top again', async () => {
    // Screens that are covered count as hidden, and the query would skip their titles without
    // includeHiddenElements.
    const titles = () =>
      screen
        .getAllByTestId('app-bar-title', { includeHiddenElements: true })
        .map((title) => title.props.children);
    const confirmation = `${app}/confirmation.php?b=9`;
    const { secondary } = await secondaryScreen(`${app}/booking-view.php?id=9`);
    await pageFinished(secondary, confirmation);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // A second payment from the fresh main screen: the first secondary screen is two below the top.
    expect(requestNavigation(nativeWebViews()[1], gateway)).toBe('stop');
    // The stack is now splash, main, secondary, main, secondary. The top two keep their views; the
    // first secondary screen is two below the top and has none.
    await settle();
    expect(nativeWebViews().map(sourceOf)).toEqual([`${app}/`, gateway]);
    // Neither the first main screen nor the first secondary screen draws its app bar.
    expect(titles()).toEqual(['Home', 'Payment']);
    // The later secondary screen closes: the first is one below the top again.
    await advance(1000);
    // Several screens may have a back arrow, and the last one found belongs to the top screen.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    // The view is rebuilt with the confirmation page it had finished, not with the booking address
    // it was opened with.
    expect(nativeWebViews().map(sourceOf)).toEqual([confirmation, `${app}/`]);
    expect(titles()).toEqual(['Booking Details', 'Home']);
  });

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    'with %s, from any other page closes the screen',
    async (way) => {
      const { secondary, navigation } = await secondaryScreen();
      // A gateway page that is no confirmation, so going back removes the screen and uncovers the
      // main screen with its view unchanged.
      await pageFinished(secondary, `${gateway}/failed?code=51`);
      act(() => ways[way](navigation));
      await settle();
      expect(routeNames(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
      expect(nativeWebViews().map(sourceOf)).toEqual([`${app}/`]);
    },
  );
});

describe('the stored login handed to a main screen', () => {
  it('is all three stored values, read when the screen opened', async () => {
    // Stored before rendering, because the start-up reads them. The e-mail lies in ordinary
    // storage and the login key in the encrypted store.
    await AsyncStorage.setItem('email', 'ann@x.com');
    await SecureStore.setItemAsync('quorvane.key', 'K1');
    const { navigation, preferences } = await renderScreen('CommonWebview', noLogin);
    // The start wrote an empty device key; a later one is what the screen reads.
    void preferences.store.writeText('fkey', 'F1');
    act(() =>
      navigation.dispatch(StackActions.push('NewWebView', { url: gateway, title: 'Payment' })),
    );
    const secondary = nativeWebViews()[1];
    void preferences.store.writeText('email', 'later@x.com');
    expect(requestNavigation(secondary, app)).toBe('stop');
    await settle();
    expect(navigation.getCurrentRoute()?.params).toEqual({
      email: 'ann@x.com',
      loginKey: 'K1',
      deviceKey: 'F1',
    });
    // The three parameters become e, k and dk in the automatic login address, and the device type
    // is added as dt.
    expect(sourceOf(nativeWebViews().at(-1)!)).toBe(
      `${app}/login-auto.php?e=ann@x.com&k=K1&dk=F1&dt=${dt}`,
    );
  });

  it('is no login when none is stored', async () => {
    const { navigation } = await renderScreen('CommonWebview', noLogin);
    act(() =>
      navigation.dispatch(StackActions.push('NewWebView', { url: gateway, title: 'Payment' })),
    );
    expect(requestNavigation(nativeWebViews()[1], app)).toBe('stop');
    await settle();
    expect(navigation.getCurrentRoute()?.params).toEqual(noLogin);
    // With empty values the new main screen starts on the plain home page instead of the automatic
    // login address.
    expect(sourceOf(nativeWebViews().at(-1)!)).toBe(`${app}/`);
  });
});
