// The site check itself: visits the site as the main screen would, breadth
// first from the first page and the drawer's entries, and puts every
// navigation each page offers or starts through the app's rules with the
// drawer state that page has. A pass is logged out, or logged in with a login.
import { setTimeout as sleep } from 'node:timers/promises';

import { appLinkProblems } from './appLinks.mjs';
import { storePageProblems } from './storePages.mjs';
import {
  afterOutcome,
  arrive,
  findingsOf,
  findingKinds,
  goesOn,
  snapshotOf,
  startState,
} from './judge.mjs';

const withoutFragment = (url) => url.replace(/#.*$/, '');
const withoutQuery = (url) => url.replace(/[?#].*$/, '');

// Navigations the page starts by itself: the app acts on them at once, so
// they are no step of the user's.
const automatic = new Set(['script', 'window.open', 'redirect']);

/**
 * Runs the check. `browser` is what openBrowser gives; `rules` what loadRules
 * gives. Returns { passes, findings }: each pass { name, drawer, pages,
 * notes }, each finding { kind, severity, subject, message, pages }.
 */
export async function checkSite({
  rules,
  browser,
  login = null,
  maxPages = 200,
  maxDepth = 5,
  delayMs = 500,
  settleMs = 300,
  deviceKey = 'site-check',
  deviceType = 'android',
}) {
  const origin = rules.site.siteBaseUrl;
  const sameSite = (url) =>
    url === origin ||
    url.startsWith(origin + '/') ||
    url.startsWith(origin + '?') ||
    url.startsWith(origin + '#');
  const findings = new Map();
  let visits = 0;
  // The pages an outcome loads in the main web view; without a position the
  // home page is the plain home URL.
  const pagesOf = (outcome) =>
    outcome.after.flatMap((e) =>
      e.kind === 'load' ? [e.url] : e.kind === 'homeWithLocation' ? [rules.urls.home] : [],
    );

  function note(kind, subject, message, where) {
    const id = `${kind}\0${subject}`;
    let finding = findings.get(id);
    if (!finding) {
      finding = { kind, severity: findingKinds[kind].severity, subject, message, pages: [] };
      findings.set(id, finding);
    }
    if (!finding.pages.includes(where)) finding.pages.push(where);
  }

  // The files by which the phones let the site's links open the app.
  for (const { path, message } of await appLinkProblems(origin)) {
    note('app-links', path, message, '(the site)');
  }
  // The privacy and account deletion pages the drawer opens.
  for (const { url, message } of await storePageProblems(rules.urls.storePages)) {
    note('store-pages', url, message, '(the site)');
  }

  async function runPass(name, first, state0) {
    const pass = { name, drawer: [], pages: [], notes: [] };
    const queue = [{ url: first, state: state0, depth: 0, how: 'first page' }];
    const seen = new Set([withoutFragment(first)]);
    const deferred = [];
    const logoutPath = withoutQuery(rules.urls.logout(deviceKey, deviceType));
    let landed = false;

    const enqueue = (item, front = false) => {
      const key = withoutFragment(item.url);
      if (seen.has(key)) return;
      seen.add(key);
      // Leaving the login for last keeps the pass logged in to its end.
      if (name === 'logged in' && withoutQuery(item.url) === logoutPath) deferred.push(item);
      else if (front) queue.unshift(item);
      else queue.push(item);
    };

    // The drawer as the rules give it for the state the user opens it in: each
    // entry's page is visited with the state its outcome leaves.
    const seedDrawer = async (state) => {
      for (const entry of rules.entries(state.isLoggedIn, deviceKey, deviceType)) {
        const next = await afterOutcome(rules, state, entry.outcome);
        const pages = pagesOf(entry.outcome);
        const target = pages[0] ?? entry.outcome.after.find((e) => 'url' in e)?.url ?? '';
        pass.drawer.push({ label: entry.label, target, outcome: entry.outcome, state });
        for (const url of pages.filter(sameSite)) {
          enqueue({ url, state: next, depth: 1, how: `drawer entry "${entry.label}"` });
        }
      }
    };

    while (queue.length > 0 || deferred.length > 0) {
      const item = queue.length > 0 ? queue.shift() : deferred.shift();
      if (visits >= maxPages) {
        pass.notes.push(`stopped at the limit of ${maxPages} pages`);
        break;
      }
      if (visits > 0 && delayMs > 0) await sleep(delayMs);
      visits += 1;
      const result = await browser.visitPage(item.url, { settleMs });
      const record = {
        url: item.url,
        depth: item.depth,
        how: item.how,
        status: result.status,
        rows: [],
      };
      pass.pages.push(record);
      let startsMore = false;

      if (result.error || (result.status !== undefined && result.status >= 400)) {
        record.problem = result.error ?? `HTTP ${result.status}`;
        note(
          'not-loaded',
          item.url,
          `could not be loaded: ${record.problem}`,
          item.from ?? item.url,
        );
      }
      for (const cut of result.truncated ?? []) {
        note('truncated', item.url, `checked in part: ${cut}`, item.from ?? item.url);
      }
      let found = [];
      let state = item.state;
      if (result.redirect) {
        // The web view asks about a redirect like any navigation, before the page finishes.
        found = [{ via: 'redirect', url: result.redirect, label: `HTTP ${result.status}` }];
      } else if (!record.problem && result.found) {
        record.url = result.finalUrl;
        state = arrive(item.state, result.finalUrl);
        found = result.found;
      } else if (!record.problem) {
        record.problem = `not a page: ${result.contentType || 'no content type'}`;
      }
      record.drawer = {
        appBarName: state.appBarName,
        drawerColor: state.drawerColor,
        isLoggedIn: state.isLoggedIn,
      };

      const rowsSeen = new Set();
      for (const navigation of found) {
        const id = `${navigation.via}\0${navigation.url}`;
        if (rowsSeen.has(id)) continue;
        rowsSeen.add(id);
        const outcome = rules.decide(navigation.url, snapshotOf(state));
        const row = {
          via: navigation.via,
          label: navigation.label ?? '',
          target: navigation.url,
          rule: outcome.rule,
          outcome,
          findings: findingsOf(rules, navigation.url, outcome, state),
        };
        record.rows.push(row);
        for (const f of row.findings) note(f.kind, f.subject, f.message, record.url);

        const isAutomatic = automatic.has(navigation.via);
        const next = await afterOutcome(rules, state, outcome);
        const depth = isAutomatic ? item.depth : item.depth + 1;
        const follow = [];
        if (goesOn(outcome)) follow.push(navigation.url);
        follow.push(...pagesOf(outcome));
        row.notFollowed = null;
        if (navigation.via === 'form (post)' && goesOn(outcome)) {
          row.notFollowed = 'sends a form: not sent';
          follow.shift();
        } else if (!isAutomatic && depth > maxDepth) {
          row.notFollowed = 'deeper than the limit';
          follow.length = 0;
        }
        for (const url of follow) {
          if (!sameSite(url)) {
            if (goesOn(outcome)) {
              const web = /^https?:/i.test(url);
              row.notFollowed = web ? 'another site: not visited' : 'no page address: not visited';
            }
            continue;
          }
          if (isAutomatic) startsMore = true;
          enqueue({ url, state: next, depth, how: navigation.via, from: record.url }, isAutomatic);
        }
      }
      // The first page the app settles on (after the first page's own redirects,
      // scripts and login) is where the user first opens the drawer.
      if (!landed && !startsMore) {
        landed = true;
        pass.landing = record.drawer;
        await seedDrawer(state);
      }
    }
    return pass;
  }

  const passes = [];
  const home = startState(rules, { deviceKey, deviceType, stored: { fkey: deviceKey } });
  passes.push(await runPass('logged out', rules.urls.firstPage(null, deviceKey, deviceType), home));
  if (login) {
    // A stored login: the splash hands it to the main screen, which opens the auto-login URL.
    const stored = { email: login.email, key: login.key, fkey: deviceKey };
    const first = rules.urls.firstPage(login, deviceKey, deviceType);
    const pass = await runPass(
      'logged in',
      first,
      startState(rules, { deviceKey, deviceType, stored }),
    );
    if (!pass.landing?.isLoggedIn) {
      pass.notes.push(
        'the login was not taken: the site sent no login result, so this pass ran logged out',
      );
    }
    passes.push(pass);
  }
  return { passes, findings: [...findings.values()] };
}
