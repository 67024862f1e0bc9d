// Renders screens of the app inside its shared state and screen stack, for tests.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

import { site } from '../platform/appConfig';
import { DrawerProvider } from '../providers/DrawerProvider';
import { ProfileProvider } from '../providers/ProfileProvider';
import { SharedStateProvider } from '../providers/SharedState';
import { CommonWebview } from '../screens/CommonWebview';
import { NewWebView } from '../screens/NewWebView';
import type { RootStackParamList } from '../screens/routes';
import { LoadingOverlayLayer } from '../widgets/LoadingOverlay';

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
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screens: Record<ScreenName, React.ComponentType<any> | undefined> = {
    SplashScreen: undefined,
    CommonWebview,
    NewWebView,
    NetworkDialog: undefined,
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
  nativeEvent: { url, loading, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 },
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
