// The app's own decisions, loaded from its TypeScript sources: the main web
// view's rules, the drawer's entries, the site's URL forms and the gateways of
// app.config.ts. This is the one place that knows how the rule modules are
// called; everything else of the check works on the outcomes they return.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { importSource, repoRoot } from '../importSource.mjs';

const mainNavigation = 'src/rules/mainNavigation.ts';

/**
 * Loads the rules for the site at `siteBaseUrl` (scheme and host, no trailing "/").
 * `decide(url, snapshot)` gives the outcome the main web view's rules return for a
 * navigation request, with `snapshot` = { current, latitude, longitude, deviceKey,
 * deviceType, stored: { readText(key) } }.
 */
export async function loadRules(siteBaseUrl) {
  const [siteModule, policy, entries, urlParts, drawerModule, appConfig] = await Promise.all([
    importSource('src/config/site.ts'),
    importSource('src/config/navigationPolicy.ts'),
    importSource('src/config/drawerEntries.ts'),
    importSource('src/config/urlParts.ts'),
    importSource('src/providers/DrawerProvider.ts'),
    importSource('app.config.ts'),
  ]);
  const { gateways } = appConfig.default({ config: {} }).extra;
  const site = siteModule.siteFrom({ siteBaseUrl, gateways });

  // The main view's rules as pure data in, outcome out, where the app has them so;
  // until then, the navigation policy with its writes recorded.
  let decide = (url, snapshot) => outcomeOf(policy.decideNavigation, site, url, snapshot);
  let ruleTable = policy.mainRules;
  if (existsSync(join(repoRoot, mainNavigation))) {
    const main = await importSource(mainNavigation);
    decide = (url, snapshot) => main.decideMain(url, site, snapshot);
    ruleTable = main.mainRules;
  }
  const fresh = new drawerModule.DrawerProvider(site);

  return {
    site,
    decide,
    ruleNames: ruleTable.map((rule) => rule.name),
    /** The last rule takes every URL no other rule takes. */
    fallbackRule: ruleTable[ruleTable.length - 1].name,
    /** The main screen's drawer state before any navigation. */
    initialDrawer: {
      isLoggedIn: fresh.isLoggedIn,
      appBarName: fresh.appBarName,
      drawerColor: fresh.drawerColor,
    },
    entries: { loggedOut: entries.loggedOutEntries, loggedIn: entries.loggedInEntries },
    urls: {
      home: siteModule.homeUrl(site),
      autoLogin: (email, key, deviceKey, deviceType) =>
        siteModule.autoLoginUrl(site, email, key, deviceKey, deviceType),
      logout: (deviceKey, deviceType) => siteModule.logoutUrl(site, deviceKey, deviceType),
    },
    schemeOf: urlParts.schemeOf,
    webViewCanLoad: urlParts.webViewCanLoad,
    withoutQuery: urlParts.withoutQuery,
  };
}

// The navigation policy of today writes through the drawer's setters and the
// store while it decides; recording those writes gives the same outcome as data.
function outcomeOf(decideNavigation, site, url, snapshot) {
  const drawer = [];
  const stored = [];
  const written = new Map();
  const profile = {};
  const decision = decideNavigation({
    url,
    site,
    deviceKey: snapshot.deviceKey,
    deviceType: snapshot.deviceType,
    store: {
      readText: (key) => (written.has(key) ? written.get(key) : snapshot.stored.readText(key)),
      writeText: (key, value) => {
        written.set(key, value);
        stored.push([key, value]);
      },
    },
    drawer: {
      current: snapshot.current,
      latitude: snapshot.latitude,
      longitude: snapshot.longitude,
      setIsLoggedIn: (value) => drawer.push(['isLoggedIn', value]),
      setAppBarName: (value) => drawer.push(['appBarName', value]),
      setDrawerColor: (value) => drawer.push(['drawerColor', value]),
    },
    profile,
  });
  return {
    rule: decision.rule,
    answer: decision.answer,
    drawer,
    stored,
    profile,
    after: decision.effects,
  };
}
