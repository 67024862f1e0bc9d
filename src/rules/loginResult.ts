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

// The keys by the character code an item starts with, each in the order above:
// an item's first character picks the few prefixes worth comparing.
const keysByFirstCode: number[][] = [];
for (let i = 0; i < captureKeys.length; i += 1) {
  const code = captureKeys[i][0].charCodeAt(0);
  (keysByFirstCode[code] ??= []).push(i);
}

/**
 * The values that "&"-separated items carry: each recognised item gives the
 * text after its last "=" (the whole item without "="), exactly as written.
 * An item that appears again replaces the earlier value, so each key is
 * written once, in the order it first appeared.
 */
// The loops below read by index rather than destructure: the phones' engine
// turns each destructuring into a helper call, on the path the web view waits on.
export function captureQuery(query: string): CapturedValue[] {
  const captured: CapturedValue[] = [];
  // Where each key of captureKeys stands in `captured`, -1 before it is found.
  const placeOf = captureKeys.map(() => -1);
  let start = 0;
  while (start <= query.length) {
    let end = query.indexOf('&', start);
    if (end < 0) end = query.length;
    const candidates = keysByFirstCode[query.charCodeAt(start)];
    if (candidates !== undefined) {
      for (let c = 0; c < candidates.length; c += 1) {
        const which = candidates[c];
        const prefix = captureKeys[which][0];
        if (start + prefix.length > end || !query.startsWith(prefix, start)) continue;
        // Looked for inside the item only: a search back from its end through
        // every item before it would make a long result take quadratic time.
        const item = query.slice(start, end);
        const entry: CapturedValue = [captureKeys[which][1], item.slice(item.lastIndexOf('=') + 1)];
        if (placeOf[which] < 0) {
          placeOf[which] = captured.length;
          captured.push(entry);
        } else {
          captured[placeOf[which]] = entry;
        }
        break;
      }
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

/** Whether a return address may be loaded: only a page of the site's own origin. */
const mayReturnTo = (url: string, texts: SiteTexts) => isFromSite(url, texts);

export interface LoginResultInput {
  url: string;
  texts: SiteTexts;
  /** The return URL stored before this result; a later "url" item of the result wins. */
  storedUrl: string | undefined;
  latitude: string;
  longitude: string;
  /** The e-mail the app's own auto-login carried, which its result must carry too; null after the login form. */
  expectedEmail: string | null;
}

/** An e-mail as the site may write it back: escapes undone, in lower case. */
function mailboxOf(email: string): string {
  try {
    return decodeURIComponent(email).toLowerCase();
  } catch {
    return email.toLowerCase();
  }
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
  if (input.expectedEmail !== null) {
    const email = result.captured.find(([key]) => key === 'email')?.[1];
    if (email === undefined || mailboxOf(email) !== mailboxOf(input.expectedEmail)) {
      return outcome(rule, {
        answer: 'cancel',
        after: [
          { kind: 'log', line: 'navigation: an auto-login answered for another e-mail, not taken' },
        ],
      });
    }
  }
  const profile: ProfileFields = {};
  let storedUrl = input.storedUrl;
  for (let i = 0; i < result.captured.length; i += 1) {
    const key = result.captured[i][0];
    const value = result.captured[i][1];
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
