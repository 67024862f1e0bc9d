// The main screen: the company site in a web view, framed by the app bar and the drawer.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../actions/screenStack';
import { useApplier } from '../actions/useApplier';
import { useBackAction } from '../actions/useBackAction';
import { profilePictureUrl } from '../config/site';
import { site } from '../platform/appConfig/appConfig';
import { clock } from '../platform/clock/clock';
import { deviceType } from '../platform/device/device';
import type { WebViewController, WebViewOptions } from '../platform/webView/types';
import type { DrawerProvider } from '../providers/DrawerProvider';
import { loadingOverlay } from '../providers/LoadingOverlay';
import type { ProfileProvider } from '../providers/ProfileProvider';
import { useDrawer, usePreferences, useProfile, useWatch } from '../providers/SharedState';
import { mainBackOutcome } from '../rules/backKey';
import {
  bookARideOutcome,
  entriesFor,
  entryOutcome,
  type DrawerEntry,
} from '../rules/drawerEntries';
import { decideMain, type MainSnapshot } from '../rules/mainNavigation';
import type { StoredValues } from '../rules/outcome';
import {
  bellOutcome,
  firstPageUrl,
  profileLoadOutcome,
  profileStepOutcome,
} from '../rules/mainFrame';
import { AppBar } from '../widgets/AppBar';
import { MainDrawer } from '../widgets/MainDrawer';
import { hiddenFromScreenReaders, SafeScreen } from '../widgets/SafeScreen';
import { WebPage } from '../widgets/WebPage';

// Unencrypted images inside the site's pages still load; unencrypted scripts do not.
export const mainWebViewOptions: WebViewOptions = {
  autoplayMedia: false,
  allowPassiveMixedContent: true,
};

/** What the main view's rules read when a request arrives. */
const snapshotOf = (
  drawer: DrawerProvider,
  deviceKey: string,
  stored: StoredValues,
): MainSnapshot => ({
  current: drawer.current,
  latitude: drawer.latitude,
  longitude: drawer.longitude,
  deviceKey,
  deviceType,
  stored,
});

export function CommonWebview({ route }: ScreenProps<'CommonWebview'>) {
  const args = route.params;
  // A screen beneath the top one is not redrawn until it is shown again.
  const shown = useIsFocused();
  const drawer = useWatch(useDrawer(), shown);
  const profile = useWatch(useProfile(), shown);
  const store = usePreferences().store;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const webViewController = useRef<WebViewController | null>(null);
  // When the screen was created: a first back press on the home page soon after closes the app.
  const lastBackPress = useRef<number | null>(null);
  if (lastBackPress.current === null) lastBackPress.current = clock.nowMicros();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Chosen once, when the screen is first built: a later position reloads nothing.
  const [firstPage] = useState(() => firstPageUrl(site, args, drawer, deviceType));

  const apply = useApplier({
    part: 'main screen',
    // Loads nothing while the web view does not exist yet; the steps before a load still run.
    load: (url) => webViewController.current?.loadUrl(url),
    markBackPress: (at) => {
      lastBackPress.current = at;
    },
  });

  useEffect(() => {
    void apply(profileLoadOutcome(store)).then(redraw);
  }, [apply, store]);

  const onNavigationRequest = useCallback(
    (url: string) => {
      const outcome = decideMain(url, site, snapshotOf(drawer, args.deviceKey, store));
      void apply(outcome);
      return outcome.answer ?? 'allow';
    },
    [apply, args.deviceKey, drawer, store],
  );

  const onPageFinished = useCallback(async () => {
    await loadingOverlay.dismiss();
    const url = await webViewController.current?.getUrl();
    drawer.setCurrent(url ?? 'null');
  }, [drawer]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const entryContext = { site, deviceKey: args.deviceKey, deviceType };

  const goBack = useCallback(async () => {
    const now = clock.nowMicros();
    const controller = webViewController.current;
    if (!controller) return;
    const url = String(await controller.getUrl());
    await apply(mainBackOutcome(site, { url, now, lastBackPress: lastBackPress.current ?? now }));
  }, [apply]);

  // Only the main screen on top answers the back key; those beneath it stay
  // still. It never takes the main screen off the stack.
  useBackAction(
    useCallback(() => {
      if (drawerOpen) closeDrawer();
      else goBack().catch((error: unknown) => console.log(`back: ${String(error)}`));
    }, [closeDrawer, drawerOpen, goBack]),
  );

  function WebViewPage(_drawer: DrawerProvider, _profile: ProfileProvider) {
    return (
      <WebPage
        testID="main-web-view"
        initialUrl={firstPage}
        options={mainWebViewOptions}
        onCreated={(controller) => {
          webViewController.current = controller;
        }}
        onPageStarted={() => void loadingOverlay.show('Loading...')}
        onLoadError={() => void loadingOverlay.dismiss()}
        onLoadStopped={() => void loadingOverlay.dismiss()}
        onPageFinished={onPageFinished}
        onNavigationRequest={onNavigationRequest}
      />
    );
  }

  const fromDrawer = (outcome: () => Parameters<typeof apply>[0]) => () => {
    closeDrawer();
    void apply(outcome());
  };

  return (
    <SafeScreen style={styles.screen}>
      <AppBar
        title={drawer.appBarName}
        leading="menu"
        onLeading={() => setDrawerOpen(true)}
        onBell={drawer.isLoggedIn ? () => void apply(bellOutcome(site)) : undefined}
        covered={drawerOpen}
      />
      <View style={styles.body} {...hiddenFromScreenReaders(drawerOpen)}>
        {WebViewPage(drawer, profile)}
      </View>
      <MainDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        isLoggedIn={drawer.isLoggedIn}
        entries={entriesFor(drawer.isLoggedIn)}
        highlighted={drawer.drawerColor}
        profile={profile}
        pictureUrl={(pic) => profilePictureUrl(site, pic)}
        onEntry={(entry: DrawerEntry) => fromDrawer(() => entryOutcome(entry, entryContext))()}
        onTitle={fromDrawer(bookARideOutcome)}
        onProfile={fromDrawer(() => profileStepOutcome(site))}
      />
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
