/*
 * Runs the whole app on a fake network and follows the offline dialog from a reported loss to its
 * removal. Each test starts the app, sends network types through the fake, moves the fake clock,
 * and compares the stack of screen and dialog names, bottom first. The groups cover the watch
 * while the app runs, a start without a network, the dialog's place among screens and the loading
 * overlay, and what screen readers are given. The fake network has to be in place before the app
 * starts, because the first check is made during the start.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { appExit } from '../platform/appExit/appExit';
import { site } from '../platform/appConfig/appConfig';
import {
  type AppNavigation,
  advance,
  drawnAbove,
  hiddenFromTalkBack,
  fakeNetwork,
  lastLoadOf,
  nativeScreens,
  nativeWebViews,
  pageFinished,
  pageStarted,
  pressBack,
  requestNavigation,
  sourceOf,
  stackOf,
  startApp,
} from '../testing/renderApp';

const mobileApp = site.mobileAppUrl;

type Network = ReturnType<typeof fakeNetwork>;

type Navigation = AppNavigation;
const dialogs = (navigation: Navigation) =>
  stackOf(navigation).filter((name) => name === 'NetworkDialog');

/**
 * Set by beforeEach in the first group and by the tests themselves in the later ones.
 */
let network: Network;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Runs out the timers still pending while the clock is fake; once real timers are back they
  // could no longer be advanced.
  await advance(1000);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the network watch', () => {
  beforeEach(() => {
    network = fakeNetwork('wifi');
  });

  it('raises the dialog over the main screen when the network is lost', async () => {
    const { navigation } = await startApp();
    const [mainView] = nativeWebViews();
    await network.report('none');
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NetworkDialog']);
    expect(screen.getByText('Please check your internet connection')).toBeOnTheScreen();
    expect(nativeWebViews()).toHaveLength(1);
    // The same view object, not just one of equal kind: the dialog must not remount the page
    // beneath it.
    expect(nativeWebViews()[0]).toBe(mainView);
  });

  it.each(['wifi', 'cellular'] as const)(
    'gives a dialog for each loss, and %s closes them all',
    async (type) => {
      const { navigation } = await startApp();
      await network.report('none');
      // Ethernet does not close the dialog, but it ends the first loss, so the next "none" counts
      // as a second one and two dialogs are stacked.
      await network.report('ethernet');
      await network.report('none');
      expect(dialogs(navigation)).toHaveLength(2);
      await network.report(type);
      // The card takes 300 ms to go, and its entry leaves the stack only after that.
      await advance(300);
      expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    },
  );

  it.each(['ethernet', 'vpn', 'bluetooth', 'other'] as const)(
    'keeps the dialog up on %s, and "OK" does nothing',
    async (type) => {
      const { navigation } = await startApp();
      await network.report('none');
      fireEvent.press(screen.getByText('OK'));
      await network.report(type);
      // Pressed again after the report, so "OK" is tried both with no network and with one that
      // does not count as back.
      fireEvent.press(screen.getByText('OK'));
      await advance(1000);
      expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NetworkDialog']);
    },
  );

  it("raises the dialog for a loss between the first check and NetInfo's first call", async () => {
    network = fakeNetwork('wifi', { firstCallLate: true });
    const { navigation } = await startApp();
    // The state changes without a report, so the late first call is what brings the news of the
    // loss.
    network.changeUnreported('none');
    await network.deliverFirstCalls();
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NetworkDialog']);
  });

  it('does not raise a second dialog when only the internet reachability changes', async () => {
    const { navigation } = await startApp();
    await network.report('none');
    // The type stays "none" here and below; only the second argument changes, and that must not
    // count as a new loss.
    await network.report('none', null);
    await network.report('none', false);
    expect(dialogs(navigation)).toHaveLength(1);
  });

  it('closes a dialog at once when its own check finds the network back', async () => {
    const { navigation } = await startApp();
    // The loss and the return are reported before the dialog is up to hear the second.
    await act(async () => {
      await network.report('none');
      await network.report('wifi');
    });
    await advance(300);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
  });

  it('closes an older dialog too when a newer one saw the network back first', async () => {
    const { navigation } = await startApp();
    await network.report('none');
    await network.report('ethernet');
    // The second loss raises a newer dialog, and the network turns to wifi unreported before that
    // dialog is up. Its own check then finds wifi, while the older dialog has heard nothing until
    // the report that follows.
    await act(async () => {
      await network.report('none');
      network.changeUnreported('wifi');
    });
    await network.report('wifi');
    await advance(300);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
  });

  it('closes nothing more on a second report while the dialog is closing', async () => {
    const { navigation } = await startApp();
    await network.report('none');
    await network.report('wifi');
    // The way out lasts 300 ms, so the reports at 100 and 200 ms both fall within it. The final
    // 500 ms give a wrongly repeated close time to show by removing another entry.
    await advance(100);
    await network.report('cellular');
    await advance(100);
    await network.report('wifi');
    await advance(500);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
  });

  it('removes only its own entry when a screen lies above it', async () => {
    const { navigation } = await startApp();
    await network.report('none');
    act(() =>
      navigation.dispatch(
        StackActions.push('CommonWebview', { email: '', loginKey: '', deviceKey: '' }),
      ),
    );
    await network.report('wifi');
    await advance(300);
    // Taking off whatever is on top would have removed the pushed screen and left the dialog.
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'CommonWebview']);
  });

  it('stays up on the back action and on a tap outside it', async () => {
    // Replaced by an empty function, so an exit request is only recorded.
    const exit = jest.spyOn(appExit, 'request').mockImplementation(() => {});
    const { navigation } = await startApp();
    const [mainView] = nativeWebViews();
    const home = sourceOf(mainView);
    // Back asks for a second press only on the home page, so that page has to be loaded for the
    // checks below to mean anything.
    await pageFinished(mainView, home);
    await network.report('none');
    // The key goes through the real BackHandler: the dialog's screen takes it,
    // so the main screen on its home page neither shows its toast nor exits.
    pressBack();
    // Without the dialog, the first press would show the toast and this second one would exit.
    pressBack();
    // Kept short because a toast takes itself down after a while, and a long wait could hide that
    // one had appeared.
    await advance(10);
    expect(screen.queryByText('Press again to exit')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(lastLoadOf(mainView)).toBe(home);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NetworkDialog']);
    fireEvent.press(screen.getByTestId('network-dialog-barrier'));
    await advance(1000);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NetworkDialog']);
  });
});

describe('an offline start', () => {
  it('shows one dialog over the splash, which the main screen later covers', async () => {
    network = fakeNetwork('none');
    const { navigation } = await startApp();
    // The dialog belongs to the splash, which was on top when the first check found no network;
    // the main screen is pushed over both.
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'NetworkDialog', 'CommonWebview']);
    const [mainView] = nativeWebViews();
    await network.report('wifi');
    await advance(300);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    expect(nativeWebViews()).toHaveLength(1);
    // Removing an entry from beneath the main screen leaves its web view mounted.
    expect(nativeWebViews()[0]).toBe(mainView);
  });

  it('shows nothing when the first check fails, and the watch still works', async () => {
    network = fakeNetwork('none');
    network.failNextCheck();
    const { navigation } = await startApp();
    // The network is down here too, but a failed check is not taken for a loss.
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);
    // Wifi comes first so that the "none" after it is a change.
    await network.report('wifi');
    await network.report('none');
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NetworkDialog']);
  });
});

describe('the dialog among the screens', () => {
  const gateway = 'https://checkout.stripe.com/c/pay/cs_1';

  it('after an offline start: covered by the main screen, gone with the network, and Make Payment opens on top', async () => {
    network = fakeNetwork('none');
    const { navigation } = await startApp();
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'NetworkDialog', 'CommonWebview']);
    await network.report('wifi');
    await advance(300);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview']);

    const [main] = nativeWebViews();
    // The passenger logs in on the login page.
    expect(requestNavigation(main, `${mobileApp}/login`)).toBe('stop');
    // No time passes; the step only lets work queued by the stopped navigation run.
    await advance(0);
    expect(requestNavigation(main, `${mobileApp}/l-result.php?e=a@x&k=K`)).toBe('stop');
    await advance(0);
    fireEvent.press(screen.getByLabelText('Open menu'));
    // Longer than the drawer's 250 ms slide, so the entry is pressed with the panel fully open.
    await advance(300);
    fireEvent.press(screen.getByLabelText('Make Payment'));
    await advance(300);
    expect(lastLoadOf(main)).toBe(`${mobileApp}/make-payment.php`);
    expect(requestNavigation(main, gateway)).toBe('stop');
    await advance(0);

    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NewWebView']);
    // The three screens are all plain pushes, so the earlier dialog left no native screen of its
    // own behind.
    expect(nativeScreens().map((shown) => shown.presentation)).toEqual(['push', 'push', 'push']);
    expect(screen.getByText('Payment')).toBeOnTheScreen();
    // The second web view belongs to the payment screen; the main screen's stays mounted at index
    // 0.
    expect(sourceOf(nativeWebViews()[1])).toBe(gateway);
  });

  it('lies under a screen pushed later, and closing it leaves that screen on top', async () => {
    const { navigation } = await startApp();
    await network.report('none');
    const [main] = nativeWebViews();
    expect(requestNavigation(main, gateway)).toBe('stop');
    await advance(0);
    expect(stackOf(navigation)).toEqual([
      'SplashScreen',
      'CommonWebview',
      'NetworkDialog',
      'NewWebView',
    ]);
    await network.report('wifi');
    await advance(300);
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NewWebView']);
    // Closing the covered dialog must not move the navigator off the payment screen.
    expect(navigation.getCurrentRoute()?.name).toBe('NewWebView');
  });

  it('is covered by the loading overlay, which stays above every screen and dialog', async () => {
    const { navigation } = await startApp();
    await network.report('none');
    expect(stackOf(navigation)).toEqual(['SplashScreen', 'CommonWebview', 'NetworkDialog']);
    // A page starting to load brings up the overlay, here while the dialog is already showing.
    pageStarted(nativeWebViews()[0], `${mobileApp}/bookings.php`);
    expect(
      drawnAbove(screen.getByTestId('loading-overlay'), screen.getByTestId('network-dialog')),
    ).toBe(true);
  });
});

describe('the dialog, for screen readers', () => {
  it('is announced, and hides the screen beneath it until it closes', async () => {
    network = fakeNetwork('wifi');
    // Spied on before the start, so no announcement is missed; the real function still runs.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await startApp();
    const [page] = nativeWebViews();
    expect(hiddenFromTalkBack(page)).toBe(false);

    await network.report('none');
    // The title and the message are joined by a full stop into one announcement.
    expect(announce).toHaveBeenCalledWith('No Connection. Please check your internet connection');
    expect(hiddenFromTalkBack(page)).toBe(true);
    // Hiding the page must not hide the dialog's own button along with it.
    expect(hiddenFromTalkBack(screen.getByTestId('network-dialog-ok'))).toBe(false);

    await network.report('wifi');
    await advance(300);
    expect(hiddenFromTalkBack(page)).toBe(false);
  });

  it('leaves a screen pushed above it as it is', async () => {
    network = fakeNetwork('none');
    await startApp();
    // The main screen came above the dialog that the offline start raised over the splash.
    expect(hiddenFromTalkBack(nativeWebViews()[0])).toBe(false);
    // The splash is expected to be hidden, so the query has to include hidden elements to find it
    // at all.
    expect(hiddenFromTalkBack(screen.getByTestId('splash', { includeHiddenElements: true }))).toBe(
      true,
    );
  });
});
