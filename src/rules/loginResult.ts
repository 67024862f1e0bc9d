// The site's login-result page: the values its query carries, and what the app
// does with them.
import type { PreferenceKey } from '../config/preferenceKeys';
import { homeUrl, locatedHomeUrl, returnUrl } from '../config/site';
import { outcome, type Effect, type Outcome, type ProfileFields } from './outcome';
import type { SiteTexts } from './siteTexts';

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

const profileFields: Partial<Record<PreferenceKey, keyof ProfileFields>> = {
  name: 'name',
  pic: 'pic',
  email: 'email',
};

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
    after = returnTo === '' ? [] : [{ kind: 'load', url: returnUrl(returnTo, result.tail) }];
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
