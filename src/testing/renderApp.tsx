// Renders the app's real root for tests, and drives it as the phone does: the web
// view's events are shaped as the platform under test (Android or iOS) sends them.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef, type RootStackParamList } from '../actions/screenStack';
import { slideInMs } from '../actions/useBehindSplash';
import { MyApp } from '../main';
import { theRun, type Run } from '../run/Run';
import { lastLoadOf, otherAppLink, playAppLoads, recordNativeCommands } from './nativeWebView';

export { lastLoadOf };

export type ScreenName = keyof RootStackParamList;
export type AppNavigation = typeof navigationRef;

// The first render of the app in a test file loads the parts of the libraries
// that are read only when first drawn, and on a fresh clone transforms them
// too: seconds on a busy machine, more than the 5 s a test has. Every file
// that renders the app pays it here, once, before its tests: a warm-up run
// from the splash to the main screen, taken down again. What it leaves is what
// each test's setup starts afresh (the store, the run, the network monitor);
// the mocks forget its calls. This hook's own limit is the one raised.
const warmUpMs = 60_000;
beforeAll(async () => {
  jest.useFakeTimers();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  recordNativeCommands();
  const { unmount } = render(<MyApp />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  unmount();
  jest.clearAllTimers();
  jest.useRealTimers();
  log.mockRestore();
  jest.clearAllMocks();
}, warmUpMs);

/** Renders `MyApp` as a new run starts it: the splash, on its own. */
export function renderApp() {
  recordNativeCommands();
  const utils = render(<MyApp />);
  const run = theRun();
  const { drawer, profile, preferences } = run;
  return { ...utils, run, drawer, profile, preferences, navigation: navigationRef };
}

/** Lets `ms` pass, then lets the steps that were waiting on them run on. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let turn = 0; turn < 10; turn += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

/** Starts the app and waits until the main screen has slid in over the splash. */
export async function startApp() {
  const app = renderApp();
  await advance(1000);
  await advance(slideInMs);
  if (navigationRef.getCurrentRoute()?.name !== 'CommonWebview') {
    throw new Error(`the main screen did not open: ${stackOf(navigationRef).join(', ')}`);
  }
  return app;
}

/**
 * The app with `name` on top of the stack, opened with `params` in place of the
 * main screen the splash opened. It starts from no position, whatever the
 * splash found, and from the run's state that `given` sets.
 */
export async function renderScreen<Name extends 'SplashScreen' | 'CommonWebview'>(
  name: Name,
  params: RootStackParamList[Name],
  given?: (run: Run) => void,
) {
  if (name === 'SplashScreen') return renderApp();
  const app = await startApp();
  act(() => {
    app.drawer.setLatitude('');
    app.drawer.setLongitude('');
    given?.(theRun());
    navigationRef.dispatch(StackActions.replace(name, params as object));
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return app;
}

/** The native web views on screen, last one on top. */
export const nativeWebViews = () => screen.UNSAFE_queryAllByType('RNCWebView' as never);

/**
 * A main screen on its first page with nobody logged in, or the secondary
 * screen that main screen opened for `gateway`, on its first page: that
 * screen's native web view.
 */
export async function viewOnScreen(
  which: 'main' | 'secondary',
  gateway: string,
): Promise<ReactTestInstance> {
  await renderScreen('CommonWebview', { email: '', loginKey: '', deviceKey: '' });
  const [main] = nativeWebViews();
  await playAppLoads(main);
  if (which === 'main') return main;
  if (requestNavigation(main, gateway) !== 'stop') throw new Error(`${gateway} opened no screen`);
  await settle();
  const secondary = nativeWebViews()[1];
  await playAppLoads(secondary);
  return secondary;
}

/** What the site is asked for: the `source` of a native web view. */
export const sourceOf = (view: ReactTestInstance) => (view.props.source as { uri: string }).uri;

/** A link reaches the app while it runs (Linking's "url" event), and what it leads to is done. */
export async function linkArrives(...urls: string[]) {
  const listeners = jest
    .mocked(Linking.addEventListener)
    .mock.calls.filter(([type]) => type === 'url')
    .map(([, listener]) => listener as (event: { url: string }) => void);
  // React Navigation listens too, with its linking off: it does nothing with the link.
  act(() => urls.forEach((url) => listeners.forEach((listener) => listener({ url }))));
  await settle();
}

/** The user presses Android's back key. */
export function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The page asks to navigate to `url`, as this phone's native side asks; gives the answer it got. */
export const requestNavigation = (view: ReactTestInstance, url: string) => otherAppLink(view, url);

// iOS's generated event struct sets every field (RNCWebView.mm): a finish
// without a navigation type of its own arrives as "other".
const navState = (url: string, loading: boolean) => ({
  nativeEvent: {
    url,
    loading,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...(Platform.OS === 'ios' ? { navigationType: 'other', mainDocumentURL: '' } : {}),
  },
});

/** The native view reports a page starting to load. */
export const pageStarted = (view: ReactTestInstance, url: string) =>
  act(() => {
    fireEvent(view, 'onLoadingStart', navState(url, true));
  });

/** The native view reports a page finished at `url` (its address after redirects). */
export async function pageFinished(view: ReactTestInstance, url: string) {
  await act(async () => {
    fireEvent(view, 'onLoadingFinish', navState(url, false));
    // Android's finish is taken at the end of its delivery: an error may follow it.
    if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(1);
    else await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

/** How the native stack shows each screen, bottom first ('push' is the ordinary card). */
export const nativeScreens = () =>
  screen.UNSAFE_queryAllByType('RNSScreen' as never).map((view) => ({
    presentation: view.props.stackPresentation as string,
    gestureEnabled: view.props.gestureEnabled as boolean,
  }));

/** Whether `upper` is drawn above `lower`: later in the tree, where neither has a z-index. */
export function drawnAbove(upper: ReactTestInstance, lower: ReactTestInstance): boolean {
  const order: ReactTestInstance[] = [];
  const walk = (node: ReactTestInstance) => {
    order.push(node);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.UNSAFE_root);
  return order.indexOf(upper) > order.indexOf(lower);
}

/** Whether TalkBack skips `node`: a view around it hides what it holds. */
export const hiddenFromTalkBack = (node: ReactTestInstance) => {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
};

/**
 * What the passenger sees at the start: the splash's look, or the main
 * screen's page (the main screen opened behind the splash hides it until it
 * slides in).
 */
export function startShows(): 'splash' | 'main screen' {
  const [main] = nativeWebViews();
  return main && !hiddenFromTalkBack(main) ? 'main screen' : 'splash';
}

/** The screens of the stack, bottom first, each followed by the offline dialogs shown over it. */
export const stackOf = (navigation: AppNavigation) =>
  (navigation.getRootState()?.routes ?? []).flatMap((route) => [
    route.name,
    ...theRun()
      .dialogs.on(route.key)
      .map(() => 'NetworkDialog'),
  ]);

type NetInfoType =
  'none' | 'wifi' | 'cellular' | 'bluetooth' | 'ethernet' | 'vpn' | 'wimax' | 'other' | 'unknown';
type NetInfoListener = (state: object) => void;
type NetInfoMock = { fetch: jest.Mock; addEventListener: jest.Mock };

/**
 * NetInfo as the device drives it, behind its official mock: `fetch` answers
 * with the current state, a new listener is called at once with it (or, with
 * `firstCallLate`, only at `deliverFirstCalls`, as NetInfo does while its
 * native side has not answered yet), and `report` calls every listener as
 * NetInfo does on a change.
 */
export function fakeNetwork(type: NetInfoType, { firstCallLate = false } = {}) {
  const netInfo = jest.requireMock<NetInfoMock>('@react-native-community/netinfo');
  const listeners = new Set<NetInfoListener>();
  const stateOf = (kind: NetInfoType, isInternetReachable: boolean | null = kind !== 'none') => ({
    type: kind,
    isConnected: kind !== 'none',
    isInternetReachable,
    details: null,
  });
  const waiting = new Set<NetInfoListener>();
  let current = stateOf(type);
  netInfo.fetch.mockImplementation(async () => current);
  netInfo.addEventListener.mockImplementation((listener: NetInfoListener) => {
    listeners.add(listener);
    if (firstCallLate) waiting.add(listener);
    else listener(current);
    return () => void listeners.delete(listener);
  });
  return {
    /** NetInfo's first call, with the current state, reaches the listeners still waiting for it. */
    async deliverFirstCalls() {
      await act(async () => {
        for (const listener of [...waiting]) listener(current);
        waiting.clear();
      });
    },
    /** The device reports `kind`; a report with the same kind is a reachability change. */
    async report(kind: NetInfoType, isInternetReachable?: boolean | null) {
      current = stateOf(kind, isInternetReachable);
      await act(async () => {
        for (const listener of [...listeners]) listener(current);
      });
    },
    /** Checks see `kind` already, before NetInfo reports the change. */
    changeUnreported(kind: NetInfoType) {
      current = stateOf(kind);
    },
    /** The next check fails, as when the platform's service cannot answer. */
    failNextCheck() {
      netInfo.fetch.mockRejectedValueOnce(new Error('connectivity service unavailable'));
    },
  };
}

/** Lets the timers and promises that are due run, as the platform would between paints. */
export async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/** Runs each test of the file on fake timers with fresh mocks, settling what is due at its end. */
export function onFakeTimers() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(async () => {
    await settle();
    jest.useRealTimers();
  });
}
