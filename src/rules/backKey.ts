// The main screen's back key: from any page but the home page straight to the
// home page; on the home page a second press soon after the first closes the app.
import { homeUrl, type Site } from '../config/site';
import { bookARideOutcome } from './drawerEntries';
import { outcome, type Outcome } from './outcome';

/** The located form, the plain form, and the located form the site itself writes with a "/". */
export const isHomePage = (site: Site, url: string) =>
  url.includes('mobile-app?lat') || url === homeUrl(site) || url.includes('mobile-app/?lat');

/** A second back press on the home page within this window closes the app (boundary included). */
export const doubleBackWindowMicros = 2_000_000;

export interface BackPress {
  /** The address of the page shown, "null" when the view has none. */
  url: string;
  /** When the key was pressed, and when it was last pressed on the home page (microseconds). */
  now: number;
  lastBackPress: number;
}

export function mainBackOutcome(site: Site, press: BackPress): Outcome {
  if (!isHomePage(site, press.url)) {
    // Not back through the page's history: the home page, as "Book a ride" opens it.
    return { ...bookARideOutcome(), rule: 'back to the home page' };
  }
  if (press.now - press.lastBackPress <= doubleBackWindowMicros) {
    return outcome('second back press', { after: [{ kind: 'exitApp' }] });
  }
  return outcome('first back press', {
    after: [
      { kind: 'markBackPress', at: press.now },
      { kind: 'toast', text: 'Press again to exit', durationMs: 1000 },
    ],
  });
}
