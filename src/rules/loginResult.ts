// The site's login-result page: the values its query carries, and what the app
// does with them.
import type { PreferenceKey } from '../config/preferenceKeys';
import { homeUrl, locatedHomeUrl, returnUrl } from '../config/site';
import { outcome, type Effect, type Outcome, type ProfileFields } from './outcome';
import { isFromSite, type SiteTexts } from './siteTexts';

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

/** The longest login-result URL the app takes; a longer one is no login result of the site's. */
export const maxLoginResultLength = 16 * 1024;

/**
 * The values that "&"-separated items carry: each recognised item gives the
 * text after its last "=" (the whole item without "="), exactly as written.
 * An item that appears again replaces the earlier value, so each key is
 * written once, in the order it first appeared.
 */
export function captureQuery(query: string): CapturedValue[] {
  const captured = new Map<PreferenceKey, string>();
  let start = 0;
  while (start <= query.length) {
    let end = query.indexOf('&', start);
    if (end < 0) end = query.length;
    for (let i = 0; i < captureKeys.length; i += 1) {
      const [prefix, key] = captureKeys[i];
      if (!query.startsWith(prefix, start) || start + prefix.length > end) continue;
      // Looked for inside the item only: a search back from its end through
      // every item before it would make a long result take quadratic time.
      const item = query.slice(start, end);
      captured.set(key, item.slice(item.lastIndexOf('=') + 1));
      break;
    }
    start = end + 1;
  }
  return [...captured];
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

const profileFields: Partial<Record<PreferenceKey, keyof ProfileFields>> = {
  name: 'name',
  pic: 'pic',
  email: 'email',
};

/** Whether a return address may be loaded: only a page of the site's own origin. */
const mayReturnTo = (url: string, texts: SiteTexts) => isFromSite(url, texts);

export interface LoginResultInput {
  url: string;
  texts: SiteTexts;
  /** The return URL stored before this result; a later "url" item of the result wins. */
  storedUrl: string | undefined;
  latitude: string;
  longitude: string;
}

/** Logs the user in, stores the result's values, and goes on to the page that follows. */
export function loginResultOutcome(rule: string, input: LoginResultInput): Outcome {
  const { site } = input.texts;
  if (input.url.length > maxLoginResultLength) {
    return outcome(rule, {
      answer: 'cancel',
      after: [
        { kind: 'log', line: "navigation: a login result too long to be the site's, not taken" },
      ],
    });
  }
  const result = readLoginResult(input.url);
  const profile: ProfileFields = {};
  let storedUrl = input.storedUrl;
  for (const [key, value] of result.captured) {
    const field = profileFields[key];
    if (field) profile[field] = value;
    if (key === 'url') storedUrl = value;
  }
  // A return URL that was never stored reads as empty, like one stored empty.
  const returnTo = storedUrl ?? '';
  let after: Effect[];
  if (result.toReturnUrl) {
    // The tail may carry the login key: it goes back to the site, never elsewhere.
    if (returnTo === '') after = [];
    else if (mayReturnTo(returnTo, input.texts))
      after = [{ kind: 'load', url: returnUrl(returnTo, result.tail) }];
    else after = [{ kind: 'log', line: 'navigation: a return address off the site, not loaded' }];
  } else {
    const next =
      returnTo !== '' && input.longitude !== ''
        ? locatedHomeUrl(site, input.latitude, input.longitude)
        : homeUrl(site);
    after = [{ kind: 'load', url: next }];
  }
  return outcome(rule, {
    answer: 'cancel',
    drawer: [
      ['isLoggedIn', true],
      ['appBarName', 'Home'],
      ['drawerColor', 'book'],
    ],
    stored: result.captured,
    profile,
    after,
  });
}
