// The main screen: the company site in a web view, framed by the app bar and the drawer.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loggedInEntries, loggedOutEntries, type DrawerEntry } from '../config/drawerEntries';
import { doubleBackWindowMicros, isHomePage } from '../config/homePage';
import {
  autoLoginUrl,
  homeUrl,
  locatedHomeUrl,
  logoutUrl,
  pageUrl,
  profilePictureUrl,
} from '../config/site';
import { appExit } from '../platform/appExit';
import { site } from '../platform/appConfig';
import { backAction } from '../platform/backAction';
import { clock } from '../platform/clock';
import { deviceType } from '../platform/device';
import { permissionService } from '../platform/PermissionService';
import { openPreferencesFor, textOf } from '../platform/PreferenceStore';
import { WebView } from '../platform/WebView';
import type { WebViewController, WebViewOptions } from '../platform/webViewTypes';
import type { DrawerProvider } from '../providers/DrawerProvider';
import type { ProfileProvider } from '../providers/ProfileProvider';
import { useDrawer, useProfile, useWatch } from '../providers/SharedState';
import { AppBar } from '../widgets/AppBar';
import { loadingOverlay } from '../widgets/LoadingOverlay';
import { MainDrawer } from '../widgets/MainDrawer';
import { hiddenFromScreenReaders, SafeScreen } from '../widgets/SafeScreen';
import { _launchInBrowser } from './launchInBrowser';
import { loadHomeWithLocation } from './locationStep';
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
  const store = await openPreferencesFor('main screen');
  if (!store) return;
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
  // When the screen was created: a first back press on the home page soon after closes the app.
  const lastBackPress = useRef<number | null>(null);
  if (lastBackPress.current === null) lastBackPress.current = clock.nowMicros();
  const [drawerOpen, setDrawerOpen] = useState(false);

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

  // Loads nothing while the web view does not exist yet; the steps before a load still run.
  const load = useCallback((url: string) => webViewController.current?.loadUrl(url), []);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const bookARide = useCallback(() => {
    closeDrawer();
    drawer.setDrawerColor('book');
    drawer.setAppBarName('Home');
    void loadHomeWithLocation(drawer, load);
  }, [closeDrawer, drawer, load]);

  const logout = useCallback(async () => {
    drawer.setAppBarName('Login');
    drawer.setDrawerColor('logout');
    load(logoutUrl(site, args.deviceKey, deviceType));
    const store = await openPreferencesFor('logout');
    const cleared = store ? await store.clearAll() : false;
    // The site has been told already: the frame must not stay logged in.
    if (!cleared) console.log('logout: stored values could not be cleared');
    drawer.setIsLoggedIn(false);
  }, [args.deviceKey, drawer, load]);

  const onEntry = useCallback(
    (entry: DrawerEntry) => {
      const { action } = entry;
      if (action.kind === 'home') return bookARide();
      closeDrawer();
      const context = { site, deviceKey: args.deviceKey, deviceType };
      if (action.kind === 'load') {
        drawer.setDrawerColor(entry.key);
        if (entry.title !== null) drawer.setAppBarName(entry.title);
        load(action.url(context));
      } else if (action.kind === 'browser') {
        void _launchInBrowser(action.url(context));
      } else {
        void logout();
      }
    },
    [args.deviceKey, bookARide, closeDrawer, drawer, load, logout],
  );

  const onProfile = useCallback(async () => {
    closeDrawer();
    drawer.setAppBarName('Profile');
    // Asked on every tap: the profile page lets the user pick a picture or take one.
    await permissionService.requestStorage();
    await permissionService.requestCamera();
    load(pageUrl(site, 'profile'));
  }, [closeDrawer, drawer, load]);

  const onBell = useCallback(() => {
    drawer.setAppBarName('Notifications');
    load(pageUrl(site, 'notifications'));
  }, [drawer, load]);

  const goBack = useCallback(async () => {
    const now = clock.nowMicros();
    const controller = webViewController.current;
    if (!controller) return;
    const url = String(await controller.getUrl());
    if (!isHomePage(site, url)) {
      // Straight to the home page, not back through the page's history.
      drawer.setDrawerColor('book');
      drawer.setAppBarName('Home');
      await loadHomeWithLocation(drawer, load);
    } else if (now - (lastBackPress.current ?? now) <= doubleBackWindowMicros) {
      appExit.request();
    } else {
      lastBackPress.current = now;
      loadingOverlay.toast('Press again to exit', 1000, 'bottom');
    }
  }, [drawer, load]);

  // Only the main screen on top answers the back key; those beneath it stay still.
  useFocusEffect(
    useCallback(
      () =>
        backAction.subscribe(() => {
          if (drawerOpen) closeDrawer();
          else goBack().catch((error: unknown) => console.log(`back: ${String(error)}`));
          // The main screen is never taken off the stack by the back key.
          return true;
        }),
      [closeDrawer, drawerOpen, goBack],
    ),
  );

  return (
    <SafeScreen style={styles.screen}>
      <AppBar
        title={drawer.appBarName}
        leading="menu"
        onLeading={() => setDrawerOpen(true)}
        onBell={drawer.isLoggedIn ? onBell : undefined}
        covered={drawerOpen}
      />
      <View style={styles.body} {...hiddenFromScreenReaders(drawerOpen)}>
        {WebViewPage(drawer, profile)}
      </View>
      <MainDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        isLoggedIn={drawer.isLoggedIn}
        entries={drawer.isLoggedIn ? loggedInEntries : loggedOutEntries}
        highlighted={drawer.drawerColor}
        profile={profile}
        pictureUrl={(pic) => profilePictureUrl(site, pic)}
        onEntry={onEntry}
        onTitle={bookARide}
        onProfile={() => void onProfile()}
      />
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
