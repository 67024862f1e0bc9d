// How the main web view treats each navigation of the site's pages: an ordered
// table of rules, the first match decides. A decision is made at once from
// what the app holds in memory (the web view waits for its answer) and comes
// back as an outcome: the answer, the changes to the shared state and the
// store, and the loads, pushes and hand-offs that follow the answer.
import { autoLoginUrl, loginShortUrl, type DeviceType, type Site } from '../config/site';
import { siteLogoutOutcome } from './drawerEntries';
import { loginResultOutcome } from './loginResult';
import {
  outcome,
  type NavigationAnswer,
  type Outcome,
  type OutcomeParts,
  type StoredValues,
} from './outcome';
import { firstMatch, type NavigationRequest, type NavigationRule } from './firstMatch';
import { isFromSite, sitePathOf, writtenOnSite, type SiteTexts } from './siteTexts';
import { isOtherScheme, otherAppOutcome } from './otherApps';
import { isHostOf, originOf, schemeOf } from './urlParts';
import { answerableLogin, isAutoLoginAddress, type ViewWatch } from './viewWatch';

/** What the main screen's rules read, as it stands when the request arrives. */
export interface MainSnapshot {
  /** The address of the last page that finished loading. */
  current: string;
  /** Whose pages may be running in the view, and the login the app started there. */
  view: ViewWatch;
  /** When the request arrives, in the clock's microseconds. */
  at: number;
  /** Whether this main screen is the one on top (a view beneath another screen is out of sight). */
  onTop: boolean;
  latitude: string;
  longitude: string;
  /** The main screen's device key, for the login and auto-login URLs. */
  deviceKey: string;
  deviceType: DeviceType;
  stored: StoredValues;
}

export type MainRequest = NavigationRequest<MainSnapshot>;
export type MainRule = NavigationRule<MainSnapshot>;

/**
 * The texts the rules look for in a URL, besides the site's own addresses and
 * the gateways' domains (SiteTexts): one table, read by the rules below and by
 * the decision bench.
 */
export const matchTexts = {
  loginResult: ['l-result'],
  locatedHome: ['mobile-app?lat'],
  signUp: ['signup'],
  purchaseOrExternal: ['purchase', 'external-link'],
  profileUpdated: ['profile?updated'],
  forgotPassword: ['forgot-password'],
  bookingView: ['booking-view'],
  bookingDetails: [
    'journey-details-save',
    'confirmation',
    'confirmation.pdf',
    'download-pdf',
    'booking-details',
  ],
  paymentProcess: ['payment/process'],
  review: ['review'],
} as const satisfies Record<string, readonly string[]>;

function contains(...texts: readonly string[]) {
  // One text is one search.
  if (texts.length === 1) {
    const [text] = texts;
    return (url: string) => url.includes(text);
  }
  return (url: string) => {
    for (let i = 0; i < texts.length; i += 1) if (url.includes(texts[i])) return true;
    return false;
  };
}

const hasLoginResult = contains(...matchTexts.loginResult);

/** The name of the rule that takes the site's login results. */
export const loginResultRule = 'login result';

const refused = (rule: string, line: string) =>
  outcome(rule, { answer: 'cancel', after: [{ kind: 'log', line }] });
const hasPaymentProcess = contains(...matchTexts.paymentProcess);

/** An answer that depends on nothing of the request: built at its rule's first decision, then given again. */
function answer(given: NavigationAnswer, parts: Omit<OutcomeParts, 'answer'> = {}) {
  let built: Outcome | null = null;
  return (_request: MainRequest, rule: string) =>
    built !== null && built.rule === rule
      ? built
      : (built = outcome(rule, { ...parts, answer: given }));
}

const handOff =
  (kind: 'openDefault' | 'launchInBrowser' | 'openExternal', given: NavigationAnswer) =>
  ({ url }: MainRequest, rule: string) =>
    outcome(rule, { answer: given, after: [{ kind, url }] });

/** A page of the site's own origin whose URL contains one of `texts`. */
function onSiteContains(...texts: readonly string[]) {
  const has = contains(...texts);
  return (url: string, site: SiteTexts) => has(url) && isFromSite(url, site);
}

/** A page of a payment gateway: its host is a gateway's domain or below it, over https. */
function isGatewayPage(url: string, texts: SiteTexts): boolean {
  // The site's own pages, most of what the view meets, need no parsing.
  if (writtenOnSite(url, texts)) return false;
  const origin = originOf(url);
  if (origin === null || origin.scheme !== 'https') return false;
  for (let i = 0; i < texts.gateways.length; i += 1) {
    if (isHostOf(origin.host, texts.gateways[i])) return true;
  }
  return false;
}

const pushSecondary =
  (title: string) =>
  ({ url }: MainRequest, rule: string) =>
    outcome(rule, { answer: 'cancel', after: [{ kind: 'pushSecondary', url, title }] });

export const mainRules: readonly MainRule[] = [
  {
    name: 'phone or mail link',
    test: (url) => {
      // Only a "t" or an "m" can start either scheme: the rest need no reading.
      const first = url.charCodeAt(0) | 0x20;
      if (first !== 0x74 && first !== 0x6d) return false;
      const scheme = schemeOf(url);
      return scheme === 'tel' || scheme === 'mailto';
    },
    decide: handOff('openDefault', 'cancel'),
  },
  {
    name: 'another app',
    // Decided by the scheme before any text is looked for: "javascript:…signup"
    // is no sign-up page. sms:, whatsapp:, geo: and the like would end on the
    // web view's error page.
    test: (url) => isOtherScheme(url),
    decide: ({ url }, rule) => otherAppOutcome(rule, url),
  },
  {
    name: 'auto-login address',
    // Only the app builds it, from the stored login: asked for by a page, a new
    // window or a link, it would log the view in as whoever's key it carries.
    test: (url, texts) => isAutoLoginAddress(url, texts),
    decide: (_request, rule) =>
      refused(rule, 'navigation: the auto-login address is loaded only as the app builds it'),
  },
  {
    name: loginResultRule,
    // Only the site itself logs the user in, and only for a login the app
    // started in this view (its login page, or its own auto-login), while the
    // view has shown only the site's pages.
    test: (url, texts) => {
      if (!hasLoginResult(url)) return false;
      const path = sitePathOf(url, texts);
      return path !== null && hasLoginResult(path);
    },
    decide: ({ url, texts, now }, rule) => {
      const pending = answerableLogin(now.view, now.at, now.onTop);
      if (pending === null) {
        return refused(rule, 'navigation: a login result for no login the app started, not taken');
      }
      return loginResultOutcome(rule, {
        url,
        texts,
        storedUrl: now.stored.readText('url'),
        latitude: now.latitude,
        longitude: now.longitude,
        expectedEmail: pending.email,
      });
    },
  },
  {
    name: 'site logout',
    // The site ends the login itself (its account deletion ends in its
    // logout): the app forgets the login too. Only a page of the site may end
    // it, and only a stored login is there to forget.
    test: (url, texts, now) =>
      now.stored.readText('key') !== undefined &&
      sitePathOf(url, texts) === texts.logoutPath &&
      now.view.siteOnly,
    decide: (_request, rule) => siteLogoutOutcome(rule),
  },
  { name: 'located home page', test: contains(...matchTexts.locatedHome), decide: answer('allow') },
  { name: 'home page', test: (url, texts) => url === texts.home, decide: answer('allow') },
  {
    name: 'mobile section root',
    test: (url, texts) => url === texts.mobileApp,
    decide: answer('allow'),
  },
  {
    name: 'sign-up page',
    test: onSiteContains(...matchTexts.signUp),
    decide: answer('allow', {
      drawer: [
        ['drawerColor', 'register'],
        ['appBarName', 'Sign Up'],
      ],
    }),
  },
  {
    name: 'login page',
    test: (url, texts) => url === texts.login,
    // The site's login page needs the device key; a page already on the login form keeps it.
    decide: ({ texts, now }, rule) => {
      const drawer = [
        ['drawerColor', 'login'],
        ['appBarName', 'Login'],
      ] as const;
      if (now.current.includes('login')) return outcome(rule, { answer: 'allow', drawer });
      const url = loginShortUrl(texts.site, now.deviceKey, now.deviceType);
      return outcome(rule, { answer: 'cancel', drawer, after: [{ kind: 'load', url }] });
    },
  },
  {
    name: 'purchase or external link',
    test: contains(...matchTexts.purchaseOrExternal),
    decide: handOff('launchInBrowser', 'cancel'),
  },
  {
    name: 'profile updated',
    // Loads the URL that carries the login key: only the site may ask for it.
    test: onSiteContains(...matchTexts.profileUpdated),
    decide: ({ texts, now }, rule) => {
      const email = now.stored.readText('email') ?? '';
      const key = now.stored.readText('key') ?? '';
      const url = autoLoginUrl(texts.site, email, key, now.deviceKey, now.deviceType);
      return outcome(rule, { answer: 'cancel', after: [{ kind: 'load', url }] });
    },
  },
  {
    name: 'forgot password',
    test: onSiteContains(...matchTexts.forgotPassword),
    decide: answer('allow', { drawer: [['appBarName', 'Forgot Password']] }),
  },
  {
    name: 'booking view',
    // The screen's title says the page is the app's own: the site's pages only.
    test: onSiteContains(...matchTexts.bookingView),
    decide: pushSecondary('Booking Details'),
  },
  {
    name: 'booking details',
    test: onSiteContains(...matchTexts.bookingDetails),
    decide: answer('allow', { drawer: [['appBarName', 'Booking Details']] }),
  },
  {
    name: 'payment gateway',
    // By the parsed host, never by the text: the screen has no address bar.
    // Only the site's own pages send the passenger to pay: a gateway's page
    // opened from anyone else's (a gateway's other merchants are anyone) gets
    // no screen the app vouches for, nor the main view.
    test: (url, texts) =>
      isGatewayPage(url, texts) || (hasPaymentProcess(url) && isFromSite(url, texts)),
    decide: (request, rule) =>
      request.now.view.siteOnly || !isGatewayPage(request.url, request.texts)
        ? pushSecondary('Payment')(request, rule)
        : refused(
            rule,
            'navigation: a payment page asked for by a page not of the site, not opened',
          ),
  },
  {
    name: 'site asset',
    test: (url, texts) => url.includes(texts.assets) && isFromSite(url, texts),
    decide: handOff('openExternal', 'noDecision'),
  },
  {
    name: 'review',
    test: onSiteContains(...matchTexts.review),
    decide: answer('allow', { drawer: [['appBarName', 'Review']] }),
  },
  { name: 'any other page', test: () => true, decide: answer('allow') },
];

/** The main web view's decision for one navigation to `url`. */
export function decideMain(
  url: string,
  site: Site,
  now: MainSnapshot,
  rules: readonly MainRule[] = mainRules,
): Outcome {
  return firstMatch(rules, url, site, now);
}
