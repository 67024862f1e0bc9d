// Ride updates by push: which device key a start hands on, when the app asks
// the passenger to allow notifications, and which page a tapped notification
// opens. Each decision is data; the ride updates' step carries it out.
import type { Site } from '../config/site';
import type { PushAccess } from '../types/notifications';
import type { Outcome } from './outcome';
import { siteTexts, sitePathOf } from './siteTexts';

export type { PushAccess };

export interface KeyAtHand {
  /** This run's push token, once it has come. */
  token: string | null;
  /** The access found at this start; null while the check has not answered. */
  access: PushAccess | null;
  /** The device key the run before stored. */
  stored: string | undefined;
}

/**
 * The device key the splash hands on without waiting: this run's token; else,
 * while notifications are still allowed, the one the run before stored (the
 * push service keeps a phone's token until it rolls it); else none.
 */
export function deviceKeyAtHand({ token, access, stored }: KeyAtHand): string {
  if (token !== null) return token;
  if (access === 'granted') return stored ?? '';
  return '';
}

/** How long a "Not now" keeps the question away: two weeks, about a trip's planning ahead. */
export const notNowMs = 14 * 24 * 60 * 60 * 1000;

export interface AskState {
  access: PushAccess | null;
  /** When the passenger last answered "Not now" (ms since the epoch), null for never. */
  notNowAt: number | null;
  now: number;
}

export type AskDecision = { ask: true } | { ask: false; why: string };

/** Whether the app shows its explanation after the first login result of a run. */
export function askDecision({ access, notNowAt, now }: AskState): AskDecision {
  if (access === null) return { ask: false, why: 'the access is not known' };
  if (access === 'unavailable') return { ask: false, why: 'no push token on this platform' };
  if (access === 'granted') return { ask: false, why: 'allowed already' };
  if (access === 'denied') return { ask: false, why: 'refused in the system, not asked again' };
  if (notNowAt !== null && now >= notNowAt && now - notNowAt < notNowMs) {
    return { ask: false, why: '"Not now" answered lately' };
  }
  return { ask: true };
}

/** Reads a stored "Not now" time; anything else reads as never. */
export function notNowTime(stored: string | undefined): number | null {
  if (stored === undefined || !/^\d{1,15}$/.test(stored)) return null;
  return Number(stored);
}

/** Whether carrying out an outcome logs the passenger in (a login result). */
export const logsIn = (decided: Outcome): boolean =>
  decided.drawer.some(([field, value]) => field === 'isLoggedIn' && value === true);

export type TapDecision = { open: string } | { ignored: string; url?: string };

// The site's pages that log a passenger in: a notification never does.
const loginPages = /^\/mobile-app\/(?:login-auto\.php|[^?#]*l-result)/i;
// A path that a browser would read otherwise than it is written.
const unplainPath = /\/\.{1,2}(?:\/|$)|%2e|%2f|%5c|\\/i;

/**
 * The page a tapped notification opens: the address under the data's "url",
 * a page of the site's own origin under "/mobile-app/" that logs no one in.
 * It goes to the main screen as a link into the app does.
 */
export function tappedNotification(data: unknown, site: Site): TapDecision {
  const url =
    typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  if (typeof url !== 'string') return { ignored: 'no site address in its data' };
  const path = sitePathOf(url, siteTexts(site));
  if (path === null) return { ignored: 'an address off the site', url };
  if (!path.startsWith('/mobile-app/') || unplainPath.test(path)) {
    return { ignored: 'an address outside the mobile section', url };
  }
  if (loginPages.test(path)) return { ignored: 'a login address', url };
  return { open: url };
}
