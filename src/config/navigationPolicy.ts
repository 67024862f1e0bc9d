// How the main web view treats each navigation of the site's pages: an ordered
// table of rules, the first match decides. The decision is made at once from
// memory (the web view needs its answer before it acts); loads, pushes and
// hand-offs to other apps are returned as effects and run after the answer.
import type { PreferenceKey } from './preferenceKeys';
import { autoLoginUrl, homeUrl, locatedHomeUrl, loginShortUrl, returnUrl, type Site } from './site';
import { originOf, sameOrigin, webViewCanLoad, withoutQuery, type Origin } from './urlParts';
import type { NavigationAnswer } from '../platform/webViewTypes';
import type { DrawerProvider } from '../providers/DrawerProvider';
import type { ProfileProvider } from '../providers/ProfileProvider';

export type NavigationEffect =
  | { kind: 'load'; url: string }
  | { kind: 'pushSecondary'; url: string; title: string }
  | { kind: 'openDefault'; url: string }
  | { kind: 'launchInBrowser'; url: string }
  | { kind: 'openExternal'; url: string };

/** What the screen does for each effect. A returned promise is not waited for. */
export interface NavigationEffects {
  load(url: string): unknown;
  pushSecondary(url: string, title: string): unknown;
  /** The platform's default handling: the dialer for tel:, the mail app for mailto:. */
  openDefault(url: string): unknown;
  launchInBrowser(url: string): unknown;
  openExternal(url: string): unknown;
}

/** The part of the stored preferences the rules use; reads and writes are in memory. */
export interface PolicyStore {
  readText(key: PreferenceKey): string | undefined;
  writeText(key: PreferenceKey, value: string): unknown;
}

export type PolicyDrawer = Pick<
  DrawerProvider,
  'current' | 'latitude' | 'longitude' | 'setIsLoggedIn' | 'setAppBarName' | 'setDrawerColor'
>;
export type PolicyProfile = Pick<ProfileProvider, 'name' | 'pic' | 'email'>;

export interface NavigationRequest {
  url: string;
  site: Site;
  store: PolicyStore;
  drawer: PolicyDrawer;
  profile: PolicyProfile;
  /** The main screen's device key, for the login and auto-login URLs. */
  deviceKey: string;
  deviceType: string;
}

export interface NavigationDecision {
  rule: string;
  answer: NavigationAnswer;
  effects: NavigationEffect[];
}

/** The site's texts that the rules look for, worked out once per site. */
export interface SiteTexts {
  site: Site;
  home: string;
  mobileApp: string;
  login: string;
  assets: string;
  origin: Origin | null;
  gateways: readonly string[];
}

const textsBySite = new WeakMap<Site, SiteTexts>();

export function siteTexts(site: Site): SiteTexts {
  let texts = textsBySite.get(site);
  if (!texts) {
    texts = {
      site,
      home: homeUrl(site),
      mobileApp: site.mobileAppUrl,
      login: site.mobileAppUrl + '/login',
      assets: site.siteBaseUrl + '/assets',
      origin: originOf(site.siteBaseUrl),
      gateways: [site.gateways.stripe, site.gateways.paypal, site.gateways.worldpay],
    };
    textsBySite.set(site, texts);
  }
  return texts;
}

/** Whether the URL comes from the site itself: its parsed origin is the site's. */
export function isFromSite(url: string, texts: SiteTexts): boolean {
  const origin = originOf(url);
  return origin !== null && texts.origin !== null && sameOrigin(origin, texts.origin);
}

// ---- The login-result page ----

export type CapturedValue = readonly [key: PreferenceKey, value: string];

// An item is recognised by its first letters, in this order: "page=3" is a picture.
const captureKeys: readonly (readonly [prefix: string, key: PreferenceKey])[] = [
  ['n', 'name'],
  ['p', 'pic'],
  ['k', 'key'],
  ['i', 'id'],
  ['url', 'url'],
  ['e', 'email'],
];

/**
 * The values that "&"-separated items carry, in order: each recognised item gives
 * the text after its last "=" (the whole item without "="), exactly as written.
 */
export function captureQuery(query: string): CapturedValue[] {
  const captured: CapturedValue[] = [];
  let start = 0;
  while (start <= query.length) {
    let end = query.indexOf('&', start);
    if (end < 0) end = query.length;
    for (let i = 0; i < captureKeys.length; i += 1) {
      const [prefix, key] = captureKeys[i];
      if (!query.startsWith(prefix, start) || start + prefix.length > end) continue;
      const equals = query.lastIndexOf('=', end - 1);
      captured.push([key, query.slice(equals >= start ? equals + 1 : start, end)]);
      break;
    }
    start = end + 1;
  }
  return captured;
}

export interface LoginResult {
  captured: CapturedValue[];
  /** The text after the last "?" (all of the URL without one), handed to the stored return URL. */
  tail: string;
  /** A booking-details result goes on to the stored return URL; any other goes home. */
  toReturnUrl: boolean;
}

/** What a login-result URL carries. */
export function readLoginResult(url: string): LoginResult {
  const tail = url.slice(url.lastIndexOf('?') + 1);
  if (url.includes('booking-details')) {
    // The values sit between the first two "?"; without any "?" there are none.
    const first = url.indexOf('?');
    if (first < 0) return { captured: [], tail, toReturnUrl: true };
    const second = url.indexOf('?', first + 1);
    const query = url.slice(first + 1, second < 0 ? url.length : second);
    return { captured: captureQuery(query), tail, toReturnUrl: true };
  }
  return { captured: captureQuery(tail), tail, toReturnUrl: false };
}

const profileFields: Partial<Record<PreferenceKey, keyof PolicyProfile>> = {
  name: 'name',
  pic: 'pic',
  email: 'email',
};

/** Stores the login result's values and gives the page that follows it, if any. */
export function handleLoginResult(request: NavigationRequest): NavigationEffect[] {
  const { store, profile, drawer, site } = request;
  const result = readLoginResult(request.url);
  for (const [key, value] of result.captured) {
    store.writeText(key, value);
    const field = profileFields[key];
    if (field) profile[field] = value;
  }
  // A return URL that was never stored reads as empty, like one stored empty.
  const storedUrl = store.readText('url') ?? '';
  if (result.toReturnUrl) {
    return storedUrl === '' ? [] : [{ kind: 'load', url: returnUrl(storedUrl, result.tail) }];
  }
  const next =
    storedUrl !== '' && drawer.longitude !== ''
      ? locatedHomeUrl(site, drawer.latitude, drawer.longitude)
      : homeUrl(site);
  return [{ kind: 'load', url: next }];
}

// ---- The rules ----

type DrawerChange =
  | readonly ['isLoggedIn', boolean]
  | readonly ['appBarName', string]
  | readonly ['drawerColor', string];

export interface MainRule {
  name: string;
  test(url: string, texts: SiteTexts): boolean;
  /** Written through the drawer's setters, in this order, before the action. */
  changes?: readonly DrawerChange[];
  action?(request: NavigationRequest): NavigationEffect[];
  answer: NavigationAnswer | ((request: NavigationRequest) => NavigationAnswer);
}

function contains(...texts: string[]) {
  return (url: string) => {
    for (const text of texts) if (url.includes(text)) return true;
    return false;
  };
}

const onLoginPage = (request: NavigationRequest) => request.drawer.current.includes('login');
const handOff =
  (kind: 'openDefault' | 'launchInBrowser' | 'openExternal') => (request: NavigationRequest) => [
    { kind, url: request.url },
  ];
const pushSecondary = (title: string) => (request: NavigationRequest) => [
  { kind: 'pushSecondary' as const, url: request.url, title },
];

export const mainRules: readonly MainRule[] = [
  {
    name: 'phone or mail link',
    test: contains('tel:', 'mailto:'),
    action: handOff('openDefault'),
    answer: 'cancel',
  },
  {
    name: 'login result',
    // Only the site itself may log the user in and plant a return URL.
    test: (url, texts) => url.includes('l-result') && isFromSite(url, texts),
    changes: [
      ['isLoggedIn', true],
      ['appBarName', 'Home'],
      ['drawerColor', 'book'],
    ],
    action: handleLoginResult,
    answer: 'cancel',
  },
  { name: 'located home page', test: contains('mobile-app?lat'), answer: 'allow' },
  { name: 'home page', test: (url, texts) => url === texts.home, answer: 'allow' },
  { name: 'mobile section root', test: (url, texts) => url === texts.mobileApp, answer: 'allow' },
  {
    name: 'sign-up page',
    test: contains('signup'),
    changes: [
      ['drawerColor', 'register'],
      ['appBarName', 'Sign Up'],
    ],
    answer: 'allow',
  },
  {
    name: 'login page',
    test: (url, texts) => url === texts.login,
    changes: [
      ['drawerColor', 'login'],
      ['appBarName', 'Login'],
    ],
    // The site's login page needs the device key; a page already on the login form keeps it.
    action: (request) =>
      onLoginPage(request)
        ? []
        : [
            {
              kind: 'load',
              url: loginShortUrl(request.site, request.deviceKey, request.deviceType),
            },
          ],
    answer: (request) => (onLoginPage(request) ? 'allow' : 'cancel'),
  },
  {
    name: 'purchase or external link',
    test: contains('purchase', 'external-link'),
    action: handOff('launchInBrowser'),
    answer: 'cancel',
  },
  {
    name: 'profile updated',
    test: contains('profile?updated'),
    action: ({ store, site, deviceKey, deviceType }) => [
      {
        kind: 'load',
        url: autoLoginUrl(
          site,
          store.readText('email') ?? '',
          store.readText('key') ?? '',
          deviceKey,
          deviceType,
        ),
      },
    ],
    answer: 'cancel',
  },
  {
    name: 'forgot password',
    test: contains('forgot-password'),
    changes: [['appBarName', 'Forgot Password']],
    answer: 'allow',
  },
  {
    name: 'booking view',
    test: contains('booking-view'),
    action: pushSecondary('Booking Details'),
    answer: 'cancel',
  },
  {
    name: 'booking details',
    test: contains(
      'journey-details-save',
      'confirmation',
      'confirmation.pdf',
      'download-pdf',
      'booking-details',
    ),
    changes: [['appBarName', 'Booking Details']],
    answer: 'allow',
  },
  {
    name: 'payment gateway',
    test: (url, { gateways: [stripe, paypal, worldpay] }) =>
      url.includes(stripe) ||
      url.includes('payment/process') ||
      url.includes(paypal) ||
      url.includes(worldpay),
    action: pushSecondary('Payment'),
    answer: 'cancel',
  },
  {
    name: 'site asset',
    test: (url, texts) => url.includes(texts.assets),
    action: handOff('openExternal'),
    answer: 'noDecision',
  },
  {
    name: 'review',
    test: contains('review'),
    changes: [['appBarName', 'Review']],
    answer: 'allow',
  },
  {
    name: 'another app',
    // sms:, whatsapp:, geo: and the like would end on the web view's error page.
    test: (url) => !webViewCanLoad(url),
    action: handOff('openDefault'),
    answer: 'cancel',
  },
  { name: 'any other page', test: () => true, answer: 'allow' },
];

function applyChanges(drawer: PolicyDrawer, changes: readonly DrawerChange[]) {
  for (const change of changes) {
    if (change[0] === 'isLoggedIn') drawer.setIsLoggedIn(change[1]);
    else if (change[0] === 'appBarName') drawer.setAppBarName(change[1]);
    else drawer.setDrawerColor(change[1]);
  }
}

/** Applies the first matching rule's changes and gives its answer and effects. */
export function decideNavigation(
  request: NavigationRequest,
  rules: readonly MainRule[] = mainRules,
): NavigationDecision {
  const texts = siteTexts(request.site);
  for (const rule of rules) {
    if (!rule.test(request.url, texts)) continue;
    if (rule.changes) applyChanges(request.drawer, rule.changes);
    const effects = rule.action ? rule.action(request) : [];
    const answer = typeof rule.answer === 'function' ? rule.answer(request) : rule.answer;
    return { rule: rule.name, answer, effects };
  }
  throw new Error('navigation: no rule matched');
}

// ---- Running the effects ----

export type Schedule = (run: () => void) => void;

/** After the answer: the screen's web view gets it before any effect starts. */
export const afterAnswer: Schedule = (run) => {
  setTimeout(run, 0);
};

interface AnyEffect {
  kind: string;
  url: string;
}

function logFailure(part: string, effect: AnyEffect, error: unknown) {
  const message = error instanceof Error ? error.message : String(error);
  console.log(
    `${part}: ${effect.kind} of ${withoutQuery(effect.url)} failed: ${withoutQuery(message)}`,
  );
}

const isPromise = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/** Runs each effect without waiting for it; a failure is logged and stops no other. */
export function runEffects<Effect extends AnyEffect>(
  effects: readonly Effect[],
  run: (effect: Effect) => unknown,
  part = 'navigation',
): void {
  for (const effect of effects) {
    try {
      const result = run(effect);
      if (isPromise(result)) result.then(undefined, (error) => logFailure(part, effect, error));
    } catch (error) {
      logFailure(part, effect, error);
    }
  }
}

export function runNavigationEffect(
  effect: NavigationEffect,
  handlers: NavigationEffects,
): unknown {
  switch (effect.kind) {
    case 'load':
      return handlers.load(effect.url);
    case 'pushSecondary':
      return handlers.pushSecondary(effect.url, effect.title);
    case 'openDefault':
      return handlers.openDefault(effect.url);
    case 'launchInBrowser':
      return handlers.launchInBrowser(effect.url);
    case 'openExternal':
      return handlers.openExternal(effect.url);
  }
}

export interface NavigationPolicyContext extends NavigationRequest {
  effects: NavigationEffects;
  schedule?: Schedule;
}

/** The main web view's answer to one navigation; its effects follow the answer. */
export function navigationPolicy(context: NavigationPolicyContext): NavigationAnswer {
  const decision = decideNavigation(context);
  if (decision.effects.length > 0) {
    const { effects, schedule = afterAnswer } = context;
    schedule(() => runEffects(decision.effects, (effect) => runNavigationEffect(effect, effects)));
  }
  return decision.answer;
}
