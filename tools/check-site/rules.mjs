// The app's own decisions, loaded from its TypeScript sources: the main web
// view's rules, the drawer's entries, the site's URL forms and the gateways of
// app.config.ts. This is the one place that knows how the rule modules are
// called; everything else of the check works on the outcomes they return.
import { importSource } from '../importSource.mjs';

/**
 * Loads the rules for the site at `siteBaseUrl` (scheme and host, no trailing "/").
 * `decide(url, snapshot)` gives the outcome the main web view's rules return for a
 * navigation request, with `snapshot` = { current, latitude, longitude, deviceKey,
 * deviceType, stored: { readText(key) } }.
 */
export async function loadRules(siteBaseUrl) {
  const [siteModule, navigation, entries, frame, urlParts, drawerModule, appConfig] =
    await Promise.all([
      importSource('src/config/site.ts'),
      importSource('src/rules/mainNavigation.ts'),
      importSource('src/rules/drawerEntries.ts'),
      importSource('src/rules/mainFrame.ts'),
      importSource('src/rules/urlParts.ts'),
      importSource('src/providers/DrawerProvider.ts'),
      importSource('app.config.ts'),
    ]);
  const { gateways } = appConfig.default({ config: {} }).extra;
  const site = siteModule.siteFrom({ siteBaseUrl, gateways });
  const fresh = new drawerModule.DrawerProvider(site);
  const { mainRules } = navigation;

  return {
    site,
    decide: (url, snapshot) => navigation.decideMain(url, site, snapshot),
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
        frame.firstPageUrl(
          site,
          { email: login?.email ?? '', loginKey: login?.key ?? '', deviceKey },
          { latitude: '', longitude: '' },
          deviceType,
        ),
      logout: (deviceKey, deviceType) => siteModule.logoutUrl(site, deviceKey, deviceType),
    },
    schemeOf: urlParts.schemeOf,
    webViewCanLoad: urlParts.webViewCanLoad,
  };
}
