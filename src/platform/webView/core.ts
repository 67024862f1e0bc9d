// What both forms of the web view do alike: ask the app about a navigation and
// read its answer. The forms differ only in what their platform reports.
import { withoutQuery } from '../log/logLines';
import type { NavigationAnswer, WebViewProps } from './types';

const goesOn = (answer: NavigationAnswer) => answer !== 'cancel';

/** Logs a navigation handler that failed, without the URL's query (it may carry the login key). */
const logNavigationFailure = (url: string, error: unknown) =>
  console.log(`web view: navigation handler failed for ${withoutQuery(url)}: ${String(error)}`);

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

/**
 * A link with target=_blank or `window.open`: decided like any navigation and
 * shown in this view, which has no second window to open.
 */
export function openHere(
  url: string,
  decide: (url: string) => boolean,
  load: (url: string) => void,
) {
  if (decide(url)) load(url);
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
