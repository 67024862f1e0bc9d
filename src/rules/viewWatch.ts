// What a main screen keeps about its web view between requests: whose pages
// may be running in it, and the login the app started there. A login result
// is taken only for a login the app started, in a view that has shown
// nothing but the site's pages since: anyone can make the site answer with a
// genuine result for their own account (their own e-mail and key in the
// auto-login address), and a phone that took it would book rides and keep
// pick-up places in their account from then on.
import {
  autoLoginUrl,
  loginPageUrl,
  loginShortUrl,
  pageUrl,
  type DeviceType,
} from '../config/site';
import type { Outcome, StoredValues } from './outcome';
import { isFromSite, mayLeadToLogin, type SiteTexts } from './siteTexts';
import { normalisedPathOf } from './urlParts';

/** A login the app started in the view, at `since` (the clock's microseconds). */
export interface PendingLogin {
  since: number;
  /** The e-mail of the app's own auto-login, which its result must carry; null for the login or sign-up form. */
  email: string | null;
}

export interface ViewWatch {
  /**
   * Every page that may be running in the view is the site's: the page last
   * finished, and every page started or let go since (a page's scripts run on
   * until the next one is shown, and may navigate before it finishes).
   */
  siteOnly: boolean;
  /** The same, with the pages of the site's sign-in providers counted as the site's. */
  siteOrSignIn: boolean;
  login: PendingLogin | null;
}

/** A view that has shown nothing yet: its first page is the app's own load of the site. */
export const freshView: ViewWatch = { siteOnly: true, siteOrSignIn: true, login: null };

/**
 * How long a login the app started waits for its result: time to type a
 * password, or to fetch a code from the mail app and come back, not a login
 * page left open all day.
 */
export const loginWindowMicros = 10 * 60 * 1_000_000;

// The site's login pages (the short and the page form) and its sign-up page,
// which may log the new customer in.
const loginPaths = ['/mobile-app/login', '/mobile-app/login.php', '/mobile-app/signup.php'];
const autoLoginPath = '/mobile-app/login-auto.php';

/** Whether the URL is one of the site's login or sign-up pages, whatever its query. */
export function isLoginPage(url: string, texts: SiteTexts): boolean {
  const path = normalisedPathOf(url);
  return path !== null && loginPaths.includes(path.toLowerCase()) && isFromSite(url, texts);
}

// The auto-login page's name, in any case, in the path (before any query or
// fragment): a path that resolves to it names it.
const namesAutoLogin = /^[^?#]*login-auto/i;

/** Whether the URL is the site's auto-login address, which logs in whoever's key it carries. */
export function isAutoLoginAddress(url: string, texts: SiteTexts): boolean {
  // Nearly every URL does not name it at all: one search, and no path to resolve.
  if (!namesAutoLogin.test(url)) return false;
  const path = normalisedPathOf(url);
  return path !== null && path.toLowerCase() === autoLoginPath && isFromSite(url, texts);
}

/** The view opens on `firstPage`; with the app's auto-login for `email`, that login is pending. */
export function openedOn(autoLoginEmail: string | null, at: number): ViewWatch {
  return autoLoginEmail === null
    ? freshView
    : { ...freshView, login: { since: at, email: autoLoginEmail } };
}

/** A page of the view started (or was let go towards): it may run from now on. */
export function pageStartedIn(watch: ViewWatch, url: string, texts: SiteTexts): ViewWatch {
  const ours = mayLeadToLogin(url, texts);
  return {
    siteOnly: watch.siteOnly && isFromSite(url, texts),
    siteOrSignIn: watch.siteOrSignIn && ours,
    login: ours ? watch.login : null,
  };
}

/** A page of the view finished: it alone runs there now. */
export function pageFinishedIn(watch: ViewWatch, url: string, texts: SiteTexts): ViewWatch {
  const ours = mayLeadToLogin(url, texts);
  return { siteOnly: isFromSite(url, texts), siteOrSignIn: ours, login: ours ? watch.login : null };
}

export interface AppLoadContext {
  texts: SiteTexts;
  deviceKey: string;
  deviceType: DeviceType;
  stored: StoredValues;
  at: number;
}

/**
 * The app loads `url` in the view. A login page as the app builds it (the
 * drawer's, the short form the login rule sends on, the sign-up page) or its
 * own auto-login with the stored login starts a login; any other load of the
 * app's ends the one pending.
 */
export function loadedByApp(watch: ViewWatch, url: string, context: AppLoadContext): ViewWatch {
  const { texts, deviceKey, deviceType, stored, at } = context;
  const { site } = texts;
  const forms = [
    loginShortUrl(site, deviceKey, deviceType),
    loginPageUrl(site, deviceKey, deviceType),
    pageUrl(site, 'signUp'),
  ];
  if (forms.includes(url)) return { ...watch, login: { since: at, email: null } };
  const email = stored.readText('email') ?? '';
  const key = stored.readText('key') ?? '';
  // Without a stored login the site has nobody to log in.
  if (email !== '' && key !== '' && url === autoLoginUrl(site, email, key, deviceKey, deviceType)) {
    return { ...watch, login: { since: at, email } };
  }
  return { ...watch, login: null };
}

/**
 * The login pending that a login result may answer now: one the app started
 * less than the window ago, in a view that shows only the site's pages (or its
 * sign-in providers') and is the one on top.
 */
export function answerableLogin(watch: ViewWatch, at: number, onTop: boolean): PendingLogin | null {
  const { login } = watch;
  if (login === null || !onTop || !watch.siteOrSignIn) return null;
  return at - login.since <= loginWindowMicros ? login : null;
}

const letsGo = (decided: Outcome) => decided.answer === 'allow' || decided.answer === 'noDecision';

/**
 * The view's page asked for `url` and the rules decided. A login result ends
 * the login it answered, taken or not. A page let go may run from now on
 * (Android shows no start until it is committed, and follows its redirects
 * first); the site's login page reached from the site's own pages is a login
 * the app started, as when the drawer opens it.
 */
export function decidedIn(
  watch: ViewWatch,
  url: string,
  decided: Outcome,
  texts: SiteTexts,
  answered: { at: number; onTop: boolean; loginResult: boolean },
): ViewWatch {
  if (answered.loginResult) {
    return answerableLogin(watch, answered.at, answered.onTop) ? { ...watch, login: null } : watch;
  }
  if (!letsGo(decided)) return watch;
  const next = pageStartedIn(watch, url, texts);
  if (watch.siteOnly && isLoginPage(url, texts)) {
    return { ...next, login: { since: answered.at, email: null } };
  }
  return next;
}
