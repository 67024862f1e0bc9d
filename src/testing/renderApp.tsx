// Renders screens of the app inside its shared state and screen stack, for tests.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

import { site } from '../platform/appConfig';
import { DrawerProvider } from '../providers/DrawerProvider';
import { ProfileProvider } from '../providers/ProfileProvider';
import { SharedStateProvider } from '../providers/SharedState';
import { CommonWebview } from '../screens/CommonWebview';
import { NewWebView } from '../screens/NewWebView';
import type { RootStackParamList } from '../screens/routes';
import { SplashScreen } from '../screens/SplashScreen';
import { LoadingOverlayLayer } from '../widgets/LoadingOverlay';
import { NetworkDialog, networkDialogOptions, pageOptions } from '../widgets/NetworkDialog';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type ScreenName = keyof RootStackParamList;

/** Renders one screen of the stack with its arguments, and the overlay layer above it. */
export function renderScreen<Name extends ScreenName>(
  name: Name,
  params: RootStackParamList[Name],
  shared: { drawer?: DrawerProvider; profile?: ProfileProvider } = {},
) {
  const drawer = shared.drawer ?? new DrawerProvider(site);
  const profile = shared.profile ?? new ProfileProvider();
  recordPageRedirects();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screens: Record<ScreenName, React.ComponentType<any> | undefined> = {
    SplashScreen,
    CommonWebview,
    NewWebView,
    NetworkDialog,
  };
  const utils = render(
    <SharedStateProvider site={site} drawer={drawer} profile={profile}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          {(Object.keys(screens) as ScreenName[])
            .filter((screenName) => screens[screenName])
            .map((screenName) => (
              <Stack.Screen
                key={screenName}
                name={screenName}
                component={screens[screenName]!}
                options={screenName === 'NetworkDialog' ? networkDialogOptions : pageOptions}
                initialParams={screenName === name ? (params as object) : undefined}
              />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlayLayer />
    </SharedStateProvider>,
  );
  return { ...utils, drawer, profile, navigation };
}

type NativeWebViewModule = { shouldStartLoadWithLockIdentifier: jest.Mock };
const webViewModule = () =>
  (NativeModules as unknown as { RNCWebViewModule: NativeWebViewModule }).RNCWebViewModule;

/** The native web views on screen, last one on top. */
export const nativeWebViews = () => screen.UNSAFE_queryAllByType('RNCWebView' as never);

/** What the site is asked for: the `source` of a native web view. */
export const sourceOf = (view: ReactTestInstance) => (view.props.source as { uri: string }).uri;

type NativeViewOwner = { props: { source?: object } };
// The last address each native view was sent to by script, with the source it had then.
const pageRedirects = new WeakMap<object, { url: string; source: object | undefined }>();

function recordPageRedirects() {
  if (jest.isMockFunction(Commands.injectJavaScript)) return;
  const send = Commands.injectJavaScript;
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation((ref, script) => {
    const assigned = /^window\.location\.assign\(("(?:[^"\\]|\\.)*")\);true;$/.exec(script);
    const owner = ref as unknown as NativeViewOwner;
    if (assigned)
      pageRedirects.set(owner, { url: JSON.parse(assigned[1]), source: owner.props.source });
    send(ref, script);
  });
}

/**
 * The address the app last sent this native web view to: its `source`, or the
 * address it made the page go to by script since that source was set.
 */
export function lastLoadOf(view: ReactTestInstance): string {
  const owner = view.parent?.instance as NativeViewOwner | undefined;
  const redirect = owner && pageRedirects.get(owner);
  return redirect && redirect.source === view.props.source ? redirect.url : sourceOf(view);
}

/** The user presses Android's back key. */
export function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

let lock = 0;

/** The page asks to navigate to `url`; gives the answer the app sent to the native side. */
export function requestNavigation(view: ReactTestInstance, url: string, isTopFrame = true) {
  lock += 1;
  const lockIdentifier = lock;
  const module = webViewModule();
  module.shouldStartLoadWithLockIdentifier.mockClear();
  act(() => {
    fireEvent(view, 'onShouldStartLoadWithRequest', {
      nativeEvent: { url, lockIdentifier, isTopFrame, navigationType: 'click', loading: false },
    });
  });
  const call = module.shouldStartLoadWithLockIdentifier.mock.calls.find(
    ([, id]) => id === lockIdentifier,
  );
  if (!call) throw new Error(`no answer was sent for ${url}`);
  return call[0] ? 'go' : 'stop';
}

const navState = (url: string, loading: boolean) => ({
  nativeEvent: {
    url,
    loading,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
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
  });
}

/** The routes of the screen stack, bottom first. */
export const stackOf = (navigation: ReturnType<typeof renderScreen>['navigation']) =>
  (navigation.getRootState()?.routes ?? []).map((route) => route.name);

type NetInfoType =
  'none' | 'wifi' | 'cellular' | 'bluetooth' | 'ethernet' | 'vpn' | 'wimax' | 'other' | 'unknown';
type NetInfoListener = (state: object) => void;
type NetInfoMock = { fetch: jest.Mock; addEventListener: jest.Mock };

/**
 * NetInfo as the device drives it, behind its official mock: `fetch` answers
 * with the current state, a new listener is called at once with it, and
 * `report` calls every listener as NetInfo does on a change.
 */
export function fakeNetwork(type: NetInfoType) {
  const netInfo = jest.requireMock<NetInfoMock>('@react-native-community/netinfo');
  const listeners = new Set<NetInfoListener>();
  const stateOf = (kind: NetInfoType, isInternetReachable: boolean | null = kind !== 'none') => ({
    type: kind,
    isConnected: kind !== 'none',
    isInternetReachable,
    details: null,
  });
  let current = stateOf(type);
  netInfo.fetch.mockImplementation(async () => current);
  netInfo.addEventListener.mockImplementation((listener: NetInfoListener) => {
    listeners.add(listener);
    listener(current);
    return () => void listeners.delete(listener);
  });
  return {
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

/** Lets the timers and promises that are due run, as the platform would between frames. */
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
