// What both forms of the web view do alike: ask the app about a navigation and
// read its answer. The forms differ only in what their platform reports.
import { withoutQuery } from '../log/logLines';
import type { NavigationAnswer, WebViewProps } from './types';

const goesOn = (answer: NavigationAnswer) => answer !== 'cancel';

/** Logs a navigation handler that failed, without the URL's query (it may carry the login key). */
const logNavigationFailure = (url: string, error: unknown) =>
  console.log(
    `web view: navigation handler failed for ${withoutQuery(url)}: ${withoutQuery(String(error))}`,
  );

/**
 * Whether the navigation to `url` goes on. The app answers at once; a handler
 * that fails cancels the navigation rather than let an undecided page in.
 */
export function askToGo(onNavigationRequest: WebViewProps['onNavigationRequest'], url: string) {
  try {
    return goesOn(onNavigationRequest(url));
  } catch (error) {
    logNavigationFailure(url, error);
    return false;
  }
}

// What a view loads of its own accord: web pages only. A script URL would run
// in the page shown, and a data: page would get round the engine's block on
// pages that open data: themselves (Android's load command is not asked again).
const isWebPage = (url: string) => /^https?:/i.test(url);

/**
 * A link with target=_blank or `window.open`: decided like any navigation (a
 * tel: or mailto: one is handed to its app) and, being a web page the app lets
 * go, shown in this view, which has no second window to open.
 */
export function openHere(
  url: string,
  decide: (url: string) => boolean,
  load: (url: string) => void,
) {
  if (!decide(url)) return;
  if (isWebPage(url)) {
    load(url);
    return;
  }
  const scheme = /^[a-z][a-z0-9+.-]*(?=:)/i.exec(url)?.[0] ?? 'schemeless';
  console.log(`web view: a new window for a ${scheme} address, not opened`);
}

/** Whether `url` is the page at `shown` moved to a #fragment of its own: the same document. */
export function isFragmentOf(url: string, shown: string | null): boolean {
  if (shown === null || !url.includes('#')) return false;
  try {
    const next = new URL(url);
    const page = new URL(shown);
    next.hash = '';
    page.hash = '';
    return next.href === page.href;
  } catch {
    return false;
  }
}

/**
 * Whether two addresses are the same as a browser reads them (WebKit hands
 * the app its own serialisation, with characters escaped that were raw).
 */
export function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}
