// The main screen's wiring: its first page, the rules its web view's requests,
// its back key, its drawer and its bell go through, and what it draws.
import {
  StackActions,
  useIsFocused,
  useNavigation,
  useNavigationState,
  useRoute,
  type NavigationState,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { profilePictureUrl } from '../config/site';
import { site } from '../platform/appConfig/appConfig';
import { clock } from '../platform/clock/clock';
import { deviceType } from '../platform/device/device';
import { withoutQuery } from '../platform/log/logLines';
import type { WebViewController, WebViewProps } from '../platform/webView/types';
import type { DrawerProvider } from '../providers/DrawerProvider';
import { mainBackOutcome } from '../rules/backKey';
import {
  bookARideOutcome,
  entriesFor,
  entryOutcome,
  type DrawerEntry,
} from '../rules/drawerEntries';
import {
  bellOutcome,
  firstPageUrl,
  pageFinishedOutcome,
  profileLoadOutcome,
  profileStepOutcome,
} from '../rules/mainScreen';
import { incomingLinkOutcome } from '../rules/incomingLink';
import { decideMain, loginResultRule, type MainSnapshot } from '../rules/mainNavigation';
import type { Outcome, StoredValues } from '../rules/outcome';
import { siteTexts } from '../rules/siteTexts';
import {
  decidedIn,
  isAutoLoginAddress,
  loadedByApp,
  openedOn,
  pageFinishedIn,
  pageStartedIn,
  type ViewWatch,
} from '../rules/viewWatch';
import type { BackPresses } from '../run/BackPresses';
import { logsIn } from '../rules/rideUpdates';
import { useRun, useWatch } from '../run/RunContext';
import { applyOutcome } from './applyOutcome';
import { offerRideUpdates } from './rideUpdates';
import { runTarget, type StackNavigation } from './runTarget';
import type { ScreenPage } from './ScreenPage';
import { screensAbove, type RootStackParamList } from './screenStack';
import { useBackAction } from './useBackAction';
import { useBehindSplash } from './useBehindSplash';
import { useKeptPage } from './useKeptPage';

const texts = siteTexts(site);

/** What the main view's rules read when a request arrives. */
const snapshotOf = (
  drawer: DrawerProvider,
  page: ScreenPage,
  view: ViewWatch,
  onTop: boolean,
  deviceKey: string,
  stored: StoredValues,
): MainSnapshot => ({
  current: page.current,
  view,
  at: clock.nowMicros(),
  onTop,
  latitude: drawer.latitude,
  longitude: drawer.longitude,
  deviceKey,
  deviceType,
  stored,
});

export function useMainScreen() {
  const { key, params: args } = useRoute<RouteProp<RootStackParamList, 'CommonWebview'>>();
  const navigation = useNavigation<StackNavigation>();
  const run = useRun();
  // A screen beneath the top one is not redrawn until it is shown again.
  const shown = useIsFocused();
  const drawer = useWatch(run.drawer, shown);
  // The profile never notifies: it is read at each draw. Its fields change at
  // the screen's start, before its drawer can be opened, and with a login
  // result, whose drawer changes redraw the screen.
  const { profile } = run;
  const store = run.preferences.store;
  const controllerRef = useRef<WebViewController | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Chosen once, when the screen is first built: a later position reloads nothing.
  const [firstPage] = useState(() => {
    run.backPresses.created(key, clock.nowMicros());
    return firstPageUrl(site, args, drawer, deviceType);
  });
  // Whose pages run in the view, and the login the app started there: the
  // first page's auto-login is one.
  const watchRef = useRef<ViewWatch>(
    openedOn(isAutoLoginAddress(firstPage, texts) ? args.email : null, clock.nowMicros()),
  );

  // The run's device key once it has one (a token that came after this screen
  // opened), else the one the screen was opened with.
  const deviceKey = useCallback(
    () => run.rideUpdates.deviceKey || args.deviceKey,
    [args.deviceKey, run.rideUpdates],
  );

  // Main screens are never taken off the stack: one far enough below the top lets its view go.
  const kept = useKeptPage(firstPage, controllerRef, run.drawer);
  const { page } = kept;

  const apply = useCallback(
    (outcome: Outcome, about?: string, bounded?: boolean) => {
      // The first login of a run is the moment to ask about ride updates.
      if (logsIn(outcome)) void offerRideUpdates(run, key);
      return applyOutcome(
        outcome,
        runTarget(run, navigation, {
          part: 'main screen',
          screenKey: key,
          page,
          // Loads nothing while the web view does not exist yet; the steps before a load still run.
          load: (url) => {
            watchRef.current = loadedByApp(watchRef.current, url, {
              texts,
              deviceKey: deviceKey(),
              deviceType,
              stored: store,
              at: clock.nowMicros(),
            });
            controllerRef.current?.loadUrl(url);
          },
          viewUrl: async () => controllerRef.current?.getUrl(),
          clearWebData: () => controllerRef.current?.clearWebData(),
        }),
        about,
        bounded,
      );
    },
    [deviceKey, key, navigation, page, run, store],
  );

  useEffect(() => {
    void apply(profileLoadOutcome(store));
  }, [apply, store]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const goBack = useGoBack(apply, controllerRef, run.backPresses, key);

  const webView = useMainWebView(
    apply,
    controllerRef,
    kept,
    watchRef,
    deviceKey,
    args.behindSplash === true,
  );
  const behindSplash = useBehindSplash(webView.started, webView.shownOverSplash);
  const inSight = behindSplash.cover !== 'behind';

  // Only the main screen on top answers the back key; those beneath it stay
  // still. It never takes the main screen off the stack. Behind the splash it
  // leaves the key to the platform, as the splash does.
  const onBack = useCallback(() => {
    if (drawerOpen) closeDrawer();
    else goBack().catch((error: unknown) => console.log(`back: ${withoutQuery(String(error))}`));
  }, [closeDrawer, drawerOpen, goBack]);
  useBackAction(inSight ? onBack : null);
  useIncomingLinks(apply, key, shown && inSight, webView.firstPageDone, webView.snapshot);
  const fromDrawer = (outcome: () => Outcome) => () => {
    closeDrawer();
    void apply(outcome());
  };
  const entryContext = () => ({ site, deviceKey: deviceKey(), deviceType });

  return {
    /** Null while the screen has let its web view go (and draws nothing). */
    webView: kept.released ? null : webView.props,
    behindSplash,
    appBar: {
      title: drawer.appBarName,
      onLeading: () => setDrawerOpen(true),
      onBell: drawer.isLoggedIn ? () => void apply(bellOutcome(site)) : undefined,
      covered: drawerOpen,
    },
    drawer: {
      open: drawerOpen,
      onClose: closeDrawer,
      isLoggedIn: drawer.isLoggedIn,
      entries: entriesFor(drawer.isLoggedIn),
      highlighted: drawer.drawerColor,
      profile,
      pictureUrl: (pic: string) => profilePictureUrl(site, pic),
      onEntry: (entry: DrawerEntry) => {
        closeDrawer();
        const done = apply(entryOutcome(entry, entryContext()));
        // A link that comes during a logout waits for it: for its page, and
        // for the store and the frame to be logged out.
        if (entry.action.kind === 'logout') {
          run.links.holdUntil(Promise.all([done, webView.nextPageDone()]));
        }
      },
      onTitle: fromDrawer(bookARideOutcome),
      onProfile: fromDrawer(() => profileStepOutcome(site)),
    },
  };
}

type Apply = (outcome: Outcome, about?: string, bounded?: boolean) => Promise<void>;
type ControllerRef = RefObject<WebViewController | null>;
type WatchRef = RefObject<ViewWatch>;

/** The back key on the main screen: the home page, or closing the app on a second press. */
function useGoBack(
  apply: Apply,
  controllerRef: ControllerRef,
  backPresses: BackPresses,
  key: string,
) {
  return useCallback(async () => {
    const now = clock.nowMicros();
    const view = controllerRef.current;
    if (!view) return;
    const url = String(await view.getUrl());
    await apply(mainBackOutcome(site, { url, now, lastBackPress: backPresses.lastOf(key) }), url);
  }, [apply, backPresses, controllerRef, key]);
}

/** The main web view's events: every request through the main rules, the overlay around each page. */
function useMainWebView(
  apply: Apply,
  controllerRef: ControllerRef,
  { page }: ReturnType<typeof useKeptPage>,
  watchRef: WatchRef,
  deviceKey: () => string,
  behindSplash: boolean,
) {
  const run = useRun();
  const navigation = useNavigation<StackNavigation>();
  const { drawer, overlay } = run;
  const store = run.preferences.store;
  // Whether the first page (the auto-login, when a login is stored) is done.
  const [firstPageDone, setFirstPageDone] = useState(false);
  // Whether the view exists with its first page asked for: the native view
  // starts loading its first address as it is made.
  const [started, setStarted] = useState(false);
  // Behind the splash the page loads out of sight, and the splash shows no
  // spinner: the overlay comes up once the screen shows, if the page is still loading.
  const outOfSight = useRef(behindSplash);
  const loading = useRef(false);
  const shownOverSplash = useCallback(() => {
    outOfSight.current = false;
    if (loading.current) void overlay.show('Loading...');
  }, [overlay]);
  // Who waits for the next page of the view to end: finished, failed or stopped.
  const pageWaiters = useRef<(() => void)[]>([]);
  const pageEnded = useCallback(() => {
    for (const resolve of pageWaiters.current.splice(0)) resolve();
  }, []);
  const nextPageDone = useCallback(
    () => new Promise<void>((resolve) => pageWaiters.current.push(resolve)),
    [],
  );
  const snapshot = useCallback(
    () => snapshotOf(drawer, page, watchRef.current, navigation.isFocused(), deviceKey(), store),
    [deviceKey, drawer, navigation, page, store, watchRef],
  );
  const onNavigationRequest = useCallback(
    (url: string) => {
      const now = snapshot();
      const outcome = decideMain(url, site, now);
      watchRef.current = decidedIn(watchRef.current, url, outcome, texts, {
        at: now.at,
        onTop: now.onTop,
        loginResult: outcome.rule === loginResultRule,
      });
      void apply(outcome, url);
      return outcome.answer ?? 'allow';
    },
    [apply, snapshot, watchRef],
  );
  const onPageFinished = useCallback(
    (finished: string) => {
      loading.current = false;
      page.showing(finished);
      watchRef.current = pageFinishedIn(watchRef.current, finished, texts);
      setFirstPageDone(true);
      pageEnded();
      void apply(pageFinishedOutcome);
    },
    [apply, page, pageEnded, watchRef],
  );
  const props: Omit<WebViewProps, 'options' | 'testID'> = {
    initialUrl: page.opensOn,
    onCreated: (created: WebViewController) => {
      controllerRef.current = created;
      setStarted(true);
    },
    onPageStarted: (url: string) => {
      // Its scripts may run before it finishes.
      page.showing(url);
      watchRef.current = pageStartedIn(watchRef.current, url, texts);
      loading.current = true;
      if (!outOfSight.current) void overlay.show('Loading...');
    },
    onLoadError: () => {
      loading.current = false;
      setFirstPageDone(true);
      pageEnded();
      void overlay.dismiss();
    },
    onLoadStopped: () => {
      loading.current = false;
      pageEnded();
      void overlay.dismiss();
    },
    onPageFinished,
    onNavigationRequest,
  };
  return { props, snapshot, firstPageDone, nextPageDone, started, shownOverSplash };
}

const topMainScreen = (state: NavigationState) =>
  state.routes.findLast((route) => route.name === 'CommonWebview')?.key;

/**
 * Links that open the app go to the main screen highest on the stack, once
 * its first page is done: the screens above it (a secondary screen) are taken
 * away first, and the main view's rules decide each link as a navigation.
 */
function useIncomingLinks(
  apply: Apply,
  key: string,
  shown: boolean,
  firstPageDone: boolean,
  snapshot: () => MainSnapshot,
) {
  const run = useRun();
  const navigation = useNavigation<StackNavigation>();
  // Only a change of this answer redraws the screen, not each main screen pushed above it.
  const onTop = useNavigationState((state) => topMainScreen(state) === key);
  const links = useWatch(run.links);
  useEffect(() => {
    if (!onTop || !firstPageDone || !links.pending) return;
    const above = screensAbove(navigation.getState(), key);
    if (above > 0) {
      navigation.dispatch(StackActions.pop(above));
      return;
    }
    if (!shown) return;
    const url = links.take();
    // What a link asks for is bounded as a page's is: anyone can send one.
    if (url !== null) void apply(incomingLinkOutcome(url, site, snapshot()), url, true);
  });
}
