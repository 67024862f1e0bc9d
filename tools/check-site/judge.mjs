// What the app makes of one navigation found on a page: the drawer state the
// main screen has on that page, what the rules' outcome does, and what a site
// developer should look at. Everything here reads the outcome the app's rules
// return; nothing repeats a rule.

/** The main screen as it starts: the drawer's first values and the store it was given. */
export function startState(rules, { deviceKey, deviceType, stored = {} }) {
  return {
    ...rules.initialDrawer,
    current: '',
    // The check has no position: the app then builds the plain home URL.
    latitude: '',
    longitude: '',
    deviceKey,
    deviceType,
    stored: new Map(Object.entries(stored)),
  };
}

/** What the rules may read of a state. */
export const snapshotOf = (state) => ({
  current: state.current,
  // The check follows the main view from one finished page of the site to the
  // next, as if a login the app started were pending there: it shows what the
  // app makes of the site's own results.
  view: { siteOnly: true, siteOrSignIn: true, login: { since: 0, email: null } },
  at: 0,
  onTop: true,
  latitude: state.latitude,
  longitude: state.longitude,
  deviceKey: state.deviceKey,
  deviceType: state.deviceType,
  stored: { readText: (key) => state.stored.get(key) },
});

/**
 * The state after the app has carried out `outcome`, by the app's own applier
 * (`rules.apply`): its drawer changes and stored values.
 */
export const afterOutcome = (rules, state, outcome) => rules.apply(state, outcome);

/** The main web view has finished a page: the drawer's `current` is its address. */
export const arrive = (state, url) => ({ ...state, current: url });

/** Effects that take the user somewhere: a page, another screen, another app. */
const movingEffects = new Set([
  'load',
  'homeWithLocation',
  'pushMain',
  'pushSecondary',
  'openDefault',
  'launchInBrowser',
  'openExternal',
]);

export const goesOn = (outcome) => outcome.answer === 'allow' || outcome.answer === 'noDecision';

/** A login result: the outcome sets the logged-in flag. */
export const logsIn = (outcome) =>
  outcome.drawer.some(([field, value]) => field === 'isLoggedIn' && value === true);

/**
 * What the app will do, in words, for the table: `show` turns an address into
 * its short, redacted form.
 */
export function describe(outcome, state, show) {
  const parts = [];
  if (logsIn(outcome)) {
    const keys = outcome.stored.map(([key]) => key);
    parts.push(`capture a login${keys.length ? ` (stores ${keys.join(', ')})` : ''}`);
  }
  const handOffs = outcome.after.filter((e) =>
    ['openDefault', 'openExternal', 'launchInBrowser'].includes(e.kind),
  );
  for (const effect of handOffs) {
    parts.push(effect.kind === 'launchInBrowser' ? 'open in the browser' : 'hand to another app');
  }
  if (goesOn(outcome)) parts.push(handOffs.length ? 'and load here' : 'load here');
  for (const effect of outcome.after) {
    if (effect.kind === 'pushSecondary') parts.push(`open the secondary screen "${effect.title}"`);
    if (effect.kind === 'pushMain') parts.push('open a new main screen');
    if (effect.kind === 'homeWithLocation') parts.push('load the home page');
  }
  const loads = outcome.after.filter((e) => e.kind === 'load');
  if (loads.length) {
    const targets = loads.map((e) => show(e.url)).join(', ');
    if (outcome.answer === null) parts.push('load here');
    else parts.push(goesOn(outcome) ? `then load ${targets}` : `cancel, load ${targets} instead`);
  }
  if (outcome.after.some((e) => e.kind === 'clearPreferences')) parts.push('log out');
  // A tap of the app's own (a drawer entry) has no web view waiting for an answer.
  if (
    outcome.answer !== null &&
    !goesOn(outcome) &&
    !outcome.after.some((e) => movingEffects.has(e.kind))
  ) {
    parts.push(parts.length ? 'cancel, the page stays' : 'cancel with no effect');
  }
  const title = outcome.drawer.find(([field]) => field === 'appBarName')?.[1];
  if (title !== undefined && title !== state.appBarName) parts.push(`title "${title}"`);
  return parts.join(', ');
}

/** How much a finding matters; `--fail-on` takes one of these. */
export const severities = ['notice', 'warning', 'error'];

export const findingKinds = {
  'query-decides': { severity: 'warning', title: 'decided by its query or fragment' },
  'cancelled-no-effect': { severity: 'warning', title: 'cancelled, and nothing happens' },
  'other-scheme': { severity: 'notice', title: 'a scheme of another app' },
  'plain-http': { severity: 'error', title: 'a login result or payment over plain http' },
  'not-loaded': { severity: 'error', title: 'a page that could not be loaded' },
  truncated: { severity: 'warning', title: 'a page too large to check whole' },
  'app-links': { severity: 'warning', title: "the site's links do not open the app" },
  'store-pages': { severity: 'error', title: 'a page the app stores ask for is missing' },
};

// The address's origin ("https://host:port"), or null for one without "//".
const originText = (url) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]*/i.exec(url)?.[0] ?? null;

/**
 * The findings of one navigation to `target`, decided as `outcome` on a page
 * with `state`. Each is { kind, subject, message }; `subject` names what the
 * finding is about, so the same fault on many pages is one finding.
 */
export function findingsOf(rules, target, outcome, state) {
  const found = [];
  const scheme = rules.schemeOf(target);
  const bare = target.replace(/[?#].*$/, '');
  const origin = originText(target);
  // The rule comes from the query or fragment when the path alone is decided
  // otherwise, and the query alone, behind the site's bare origin, is decided the
  // same: so "mobile-app?lat=" (the home page's own form) is not one, "?q=review" is.
  if (
    (scheme === 'http' || scheme === 'https') &&
    origin !== null &&
    bare !== target &&
    outcome.rule !== rules.fallbackRule
  ) {
    const snapshot = snapshotOf(state);
    const pathRule = rules.decide(bare, snapshot).rule;
    const queryRule = rules.decide(origin + '/' + target.slice(bare.length), snapshot).rule;
    if (pathRule !== outcome.rule && queryRule === outcome.rule) {
      found.push({
        kind: 'query-decides',
        subject: target,
        message: `takes the rule "${outcome.rule}" because of its query or fragment; without them it takes "${pathRule}"`,
      });
    }
  }
  if (!goesOn(outcome) && !outcome.after.some((e) => movingEffects.has(e.kind))) {
    const changes = outcome.drawer.map(([field, value]) => `${field} ${JSON.stringify(value)}`);
    found.push({
      kind: 'cancelled-no-effect',
      subject: target,
      message: `the rule "${outcome.rule}" cancels it and nothing loads or opens${
        changes.length ? ` (only the drawer changes: ${changes.join(', ')})` : ''
      }`,
    });
  }
  if (scheme !== '' && scheme !== 'tel' && scheme !== 'mailto' && !rules.webViewCanLoad(target)) {
    found.push({
      kind: 'other-scheme',
      subject: target,
      message: `"${scheme}:" is no web address: the app hands it to whichever app takes it, if any`,
    });
  }
  if (scheme === 'http') {
    const payment = outcome.after.some((e) => e.kind === 'pushSecondary' && e.title === 'Payment');
    if (logsIn(outcome) || payment) {
      found.push({
        kind: 'plain-http',
        subject: bare,
        message: `${payment ? 'a payment page' : 'a login result'} over plain http: what it carries can be read and changed on the way`,
      });
    }
  }
  return found;
}
