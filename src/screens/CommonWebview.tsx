// The main screen: the company site in a web view.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { autoLoginUrl, homeUrl, locatedHomeUrl } from '../config/site';
import { site } from '../platform/appConfig';
import { deviceType } from '../platform/device';
import { openPreferences, textOf } from '../platform/PreferenceStore';
import { WebView } from '../platform/WebView';
import type { WebViewController, WebViewOptions } from '../platform/webViewTypes';
import type { DrawerProvider } from '../providers/DrawerProvider';
import type { ProfileProvider } from '../providers/ProfileProvider';
import { useDrawer, useProfile, useWatch } from '../providers/SharedState';
import { loadingOverlay } from '../widgets/LoadingOverlay';
import type { ScreenProps } from './routes';
import { useMainNavigationPolicy } from './useMainNavigationPolicy';

// Unencrypted images inside the site's pages still load; unencrypted scripts do not.
export const mainWebViewOptions: WebViewOptions = {
  autoplayMedia: false,
  allowPassiveMixedContent: true,
};

/** The first page of a main screen: the auto-login page with a login, else the home page. */
export function firstPageUrl(
  args: { email: string; loginKey: string; deviceKey: string },
  drawer: Pick<DrawerProvider, 'latitude' | 'longitude'>,
): string {
  if (args.email === '' || args.loginKey === '') {
    return drawer.latitude === ''
      ? homeUrl(site)
      : locatedHomeUrl(site, drawer.latitude, drawer.longitude);
  }
  return autoLoginUrl(site, args.email, args.loginKey, args.deviceKey, deviceType);
}

/** Copies the stored profile into the shared profile, then redraws the screen. */
async function getCredentials(profile: ProfileProvider, redraw: () => void): Promise<void> {
  let store;
  try {
    store = await openPreferences();
  } catch (error) {
    console.log(`main screen: preferences could not be opened: ${String(error)}`);
    return;
  }
  profile.pic = textOf(store, 'pic');
  profile.name = textOf(store, 'name');
  profile.email = textOf(store, 'email');
  redraw();
}

export function CommonWebview({ route }: ScreenProps<'CommonWebview'>) {
  const args = route.params;
  const drawer = useWatch(useDrawer());
  const profile = useWatch(useProfile());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const webViewController = useRef<WebViewController | null>(null);

  useEffect(() => {
    void getCredentials(profile, redraw);
  }, [profile]);

  const onPageStarted = useCallback(() => {
    void loadingOverlay.show('Loading...');
  }, []);

  const onPageFinished = useCallback(async () => {
    await loadingOverlay.dismiss();
    const url = await webViewController.current?.getUrl();
    drawer.setCurrent(url ?? 'null');
  }, [drawer]);

  const onNavigationRequest = useMainNavigationPolicy(
    args.deviceKey,
    drawer,
    profile,
    webViewController,
  );

  function WebViewPage(drawerState: DrawerProvider, _profile: ProfileProvider) {
    return (
      <WebView
        testID="main-web-view"
        initialUrl={firstPageUrl(args, drawerState)}
        options={mainWebViewOptions}
        onCreated={(controller) => {
          webViewController.current = controller;
        }}
        onPageStarted={onPageStarted}
        onPageFinished={onPageFinished}
        onNavigationRequest={onNavigationRequest}
      />
    );
  }

  return <View style={styles.screen}>{WebViewPage(drawer, profile)}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
