// A link of the site that opens the app (from an e-mail or a message): taken
// as a navigation of the main web view, decided by the main view's own rules
// with the login and the drawer as they are. Only the site's own web
// addresses of its mobile section are taken, and a link only navigates: one
// that would change the login (a login result, the auto-login address) is not
// followed, since anyone can send one.
import type { Site } from '../config/site';
import { decideMain, type MainSnapshot } from './mainNavigation';
import { outcome, type Outcome } from './outcome';
import { normalisedPathOf, originOf, pathOf, sameOrigin } from './urlParts';

// The applier's line for the decision names the link's address without its query.
const ignored = (rule: string, why: string) =>
  outcome(rule, { after: [{ kind: 'log', line: `link: ${why}, ignored` }] });

// A path as a browser sends it, with no empty or escaped "/" a server may read otherwise.
const isPlainMobilePath = (url: string) => {
  const written = pathOf(url);
  return (
    written.startsWith('/mobile-app/') &&
    written === normalisedPathOf(url) &&
    !/\/\/|%2f|%5c/i.test(written)
  );
};

const changesTheLogin = (decided: Outcome) =>
  decided.stored.length > 0 ||
  decided.drawer.some(([field]) => field === 'isLoggedIn') ||
  decided.after.some(
    (effect) =>
      effect.kind === 'clearPreferences' ||
      (effect.kind === 'drawer' && effect.change[0] === 'isLoggedIn'),
  );

/**
 * What the app does with a link that opened it: what the main view's rules
 * say of a navigation to it, and where they let it go, a load in the main view.
 */
export function incomingLinkOutcome(url: string, site: Site, now: MainSnapshot): Outcome {
  const origin = originOf(url);
  const siteOrigin = originOf(site.siteBaseUrl);
  if (origin === null || siteOrigin === null || !sameOrigin(origin, siteOrigin)) {
    return ignored('link off the site', 'not an address of the site');
  }
  if (!isPlainMobilePath(url)) {
    return ignored('link outside the mobile section', 'not a plain path of the mobile section');
  }
  const decided = decideMain(url, site, now);
  if (changesTheLogin(decided)) {
    return ignored('link that changes the login', 'a link may not change the login');
  }
  if (decided.answer === 'cancel') return { ...decided, answer: null };
  return { ...decided, answer: null, after: [...decided.after, { kind: 'load', url }] };
}
