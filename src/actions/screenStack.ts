// The one screen stack of the app and the arguments of its screens.
import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  SplashScreen: undefined;
  /** `behindSplash`: opened at the start, shown as the splash until the splash's wait is over. */
  CommonWebview: { email: string; loginKey: string; deviceKey: string; behindSplash?: boolean };
  NewWebView: { url: string; title: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The root's navigation container, for what acts on the stack from outside a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** How many screens lie above the screen of route `key` on the stack. */
export const screensAbove = (state: NavigationState, key: string) =>
  state.routes.length - 1 - state.routes.findIndex((route) => route.key === key);
