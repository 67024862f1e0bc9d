// How the secondary web screen treats its pages' navigations, its back steps,
// its bell and its pages' requests for the camera and microphone. Gateway
// pages navigate freely: every ordinary navigation gets no decision, so the
// web view goes on with it.
import { pageUrl, type Site } from '../config/site';
import { noCredentials, outcome, type Credentials, type Outcome } from './outcome';
import { firstMatch, type NavigationRule } from './firstMatch';
import { isOtherScheme, otherAppOutcome } from './otherApps';
import { isFromSite, siteTexts } from './siteTexts';
import { isHostOf, originOf, sameOrigin, type Origin } from './urlParts';

/** What the secondary screen's rules read: the stored login the screen holds. */
export type SecondaryRule = NavigationRule<Credentials>;

export const secondaryRules: readonly SecondaryRule[] = [
  {
    name: 'another app',
    // By the scheme first, as in the main view: a script URL is no page of the site's.
    test: (url) => isOtherScheme(url),
    decide: ({ url }, rule) => otherAppOutcome(rule, url),
  },
  {
    name: 'app root',
    test: (url, texts) => url === texts.mobileApp,
    // A main screen on top, logged in with what this screen read from the store.
    decide: ({ now }, rule) =>
      outcome(rule, { answer: 'cancel', after: [{ kind: 'pushMain', credentials: now }] }),
  },
  {
    name: 'review',
    test: (url) => url.includes('review.php'),
    decide: (_request, rule) => outcome(rule, { answer: 'allow', title: 'Review' }),
  },
  {
    name: 'site asset',
    test: (url, texts) => url.includes(texts.assets) && isFromSite(url, texts),
    decide: ({ url }, rule) =>
      outcome(rule, { answer: 'noDecision', after: [{ kind: 'openExternal', url }] }),
  },
  {
    name: 'any other page',
    test: () => true,
    decide: (_request, rule) => outcome(rule, { answer: 'noDecision' }),
  },
];

/** The secondary web view's decision for one navigation, with the screen's credentials as they hold. */
export function decideSecondary(
  url: string,
  site: Site,
  credentials: Credentials,
  rules: readonly SecondaryRule[] = secondaryRules,
): Outcome {
  return firstMatch(rules, url, site, credentials);
}

/**
 * Going back from the page shown (`current`, "null" when the view has none):
 * after a booking is confirmed, a fresh main screen on the home page with its
 * booking entry lit; from any other page the screen closes.
 */
export function secondaryBackOutcome(current: string): Outcome {
  if (current.includes('confirmation.php')) {
    return outcome('booking confirmed', {
      drawer: [
        ['appBarName', 'Home'],
        ['drawerColor', 'book'],
      ],
      after: [{ kind: 'pushMain', credentials: noCredentials }],
    });
  }
  return outcome('close', { after: [{ kind: 'pop' }] });
}

/** The secondary screen's bell: its own title, and the notifications in its web view. */
export const secondaryBellOutcome = (site: Site): Outcome =>
  outcome('notifications', {
    title: 'Notifications',
    after: [{ kind: 'load', url: pageUrl(site, 'notifications') }],
  });

/**
 * Whether a page of this origin may use the camera and microphone: the site's
 * own origin, or an https page of a payment gateway's domain (3-D Secure checks).
 * Compared on the parsed origin, so "site.example.evil.example" or a gateway's
 * name in a query is nobody's.
 */
export function mayUseDevice(origin: Origin | null, site: Site): boolean {
  if (origin === null) return false;
  const texts = siteTexts(site);
  if (texts.origin !== null && sameOrigin(origin, texts.origin)) return true;
  return (
    origin.scheme === 'https' && texts.gateways.some((domain) => isHostOf(origin.host, domain))
  );
}

/** The same rule for the page a web view shows (iOS asks by the page, not by each request). */
export const pageMayUseDevice = (page: string, site: Site) => mayUseDevice(originOf(page), site);
