// The app's own decisions, loaded from its TypeScript sources: the main web
// view's rules, the drawer's entries, the site's URL forms, the gateways of
// app.config.ts, and the applier that carries an outcome out (on recording
// fakes of the phone's parts). This is the one place that knows how those
// modules are called; everything else of the check works on the outcomes they
// return and the state the applier leaves.
import { importSource } from '../importSource.mjs';

// The phone's parts as the check has them: nothing is handed to another app,
// asked of the user or shown; what would be is noted in `done`. There is no
// position, as in the check's first page.
function phoneFakes(done) {
  const note =
    (what) =>
    (...args) => {
      done.push([what, ...args]);
      return Promise.resolve(true);
    };
  return {
    urlLauncher: { openDefault: note('openDefault'), openExternal: note('openExternal') },
    appExit: { request: note('exitApp') },
    locationService: {
      checkPermission: () => Promise.resolve('refusedForGood'),
      requestPermission: () => Promise.resolve('refusedForGood'),
      currentPosition: () => Promise.reject(new Error('no position in the site check')),
    },
    isGranted: (access) => access === 'grantedWhileInUse' || access === 'grantedAlways',
    withoutQuery: (url) => url.replace(/[?#][\s\S]*$/, ''),
  };
}

// app.config.ts, for its gateways: its note to whoever builds or serves the
// app (no updates channel set) is no part of the check's output. A setting it
// stops on still says so.
async function appConfigModule() {
  const write = process.stderr.write;
  process.stderr.write = function (chunk, ...rest) {
    if (/over-the-air updates are off/.test(String(chunk))) return true;
    return write.call(this, chunk, ...rest);
  };
  try {
    return await importSource('app.config.ts');
  } finally {
    process.stderr.write = write;
  }
}

/**
 * Loads the rules for the site at `siteBaseUrl` (scheme and host, no trailing "/").
 * `decide(url, snapshot)` gives the outcome the main web view's rules return for a
 * navigation request, with `snapshot` = { current, latitude, longitude, deviceKey,
 * deviceType, stored: { readText(key) } }.
 */
export async function loadRules(siteBaseUrl) {
  const done = [];
  const [siteModule, navigation, entries, mainScreen, urlParts, drawerModule, appConfig, applier] =
    await Promise.all([
      importSource('src/config/site.ts'),
      importSource('src/rules/mainNavigation.ts'),
      importSource('src/rules/drawerEntries.ts'),
      importSource('src/rules/mainScreen.ts'),
      importSource('src/rules/urlParts.ts'),
      importSource('src/providers/DrawerProvider.ts'),
      appConfigModule(),
      importSource('src/actions/applyOutcome.ts', { fakes: phoneFakes(done) }),
    ]);
  const { gateways, accountPages } = appConfig.default({ config: {} }).extra;
  const site = siteModule.siteFrom({ siteBaseUrl, gateways, accountPages });
  const fresh = new drawerModule.DrawerProvider();
  const { mainRules } = navigation;

  /**
   * The main screen's state after the app's applier has carried `outcome` out
   * on `state` (see judge.mjs): its drawer fields and its stored values.
   */
  async function apply(state, outcome) {
    const drawer = new drawerModule.DrawerProvider();
    drawer.setIsLoggedIn(state.isLoggedIn);
    drawer.setAppBarName(state.appBarName);
    drawer.setDrawerColor(state.drawerColor);
    drawer.setCurrent(state.current);
    drawer.setLatitude(state.latitude);
    drawer.setLongitude(state.longitude);
    const stored = new Map(state.stored);
    const store = {
      readText: (key) => stored.get(key),
      writeText: async (key, value) => (stored.set(key, value), true),
      clearAll: async () => (stored.clear(), true),
    };
    const noted =
      (what) =>
      (...args) =>
        done.push([what, ...args]);
    const target = {
      part: 'site check',
      screenKey: 'main',
      site,
      drawer,
      profile: {},
      store,
      // Each navigation of the check is the first of its kind: nothing is bounded.
      bounds: { lastHandOff: null, lastPush: null },
      onTop: () => true,
      load: noted('load'),
      viewUrl: async () => undefined,
      pushMain: noted('pushMain'),
      pushSecondary: noted('pushSecondary'),
      pop: noted('pop'),
      clearWebData: noted('clearWebData'),
      setTitle: noted('setTitle'),
      overlay: { toast: noted('toast') },
      backPresses: { mark: noted('markBackPress') },
    };
    // The applier's log lines are the app's, not the check's report.
    const log = console.log;
    console.log = noted('log');
    try {
      await applier.applyOutcome(outcome, target);
    } finally {
      console.log = log;
      done.length = 0;
    }
    return {
      ...state,
      isLoggedIn: drawer.isLoggedIn,
      appBarName: drawer.appBarName,
      drawerColor: drawer.drawerColor,
      latitude: drawer.latitude,
      longitude: drawer.longitude,
      stored,
    };
  }

  return {
    site,
    decide: (url, snapshot) => navigation.decideMain(url, site, snapshot),
    apply,
    ruleNames: mainRules.map((rule) => rule.name),
    /** The last rule takes every URL no other rule takes. */
    fallbackRule: mainRules[mainRules.length - 1].name,
    /** The main screen's drawer state before any navigation. */
    initialDrawer: {
      isLoggedIn: fresh.isLoggedIn,
      appBarName: fresh.appBarName,
      drawerColor: fresh.drawerColor,
    },
    /** The drawer's entries for a login state, each with the outcome of a tap on it. */
    entries: (isLoggedIn, deviceKey, deviceType) =>
      entries.entriesFor(isLoggedIn).map((entry) => ({
        label: entry.label,
        outcome: entries.entryOutcome(entry, { site, deviceKey, deviceType }),
      })),
    urls: {
      home: siteModule.homeUrl(site),
      /** The main screen's first page; without a position, the plain home URL or the auto-login URL. */
      firstPage: (login, deviceKey, deviceType) =>
        mainScreen.firstPageUrl(
          site,
          { email: login?.email ?? '', loginKey: login?.key ?? '', deviceKey },
          { latitude: '', longitude: '' },
          deviceType,
        ),
      logout: (deviceKey, deviceType) => siteModule.logoutUrl(site, deviceKey, deviceType),
      /** The pages the app stores require, and the login page a page may send one to. */
      storePages: {
        privacy: siteModule.privacyUrl(site),
        deleteAccount: siteModule.deleteAccountUrl(site),
        login: `${site.mobileAppUrl}/login`,
      },
    },
    schemeOf: urlParts.schemeOf,
    webViewCanLoad: urlParts.webViewCanLoad,
  };
}
