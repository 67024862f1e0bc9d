// The site's texts that the rules look for, worked out once per site, and the
// test of whether a URL comes from the site itself.
import { homeUrl, logoutPage, type Site } from '../config/site';
import { originOf, pathFrom, sameOrigin, type Origin } from './urlParts';

export interface SiteTexts {
  site: Site;
  home: string;
  mobileApp: string;
  login: string;
  /** The path of the site's logout page, as `sitePathOf` gives it. */
  logoutPath: string;
  assets: string;
  origin: Origin | null;
  /** The gateways' domains in lower case, as hosts are compared. */
  gateways: readonly string[];
  /** Origins of the site's sign-in providers, whose pages may lead to a login result. */
  signIn: readonly Origin[];
}

const textsBySite = new WeakMap<Site, SiteTexts>();

export function siteTexts(site: Site): SiteTexts {
  let texts = textsBySite.get(site);
  if (!texts) {
    texts = {
      site,
      home: homeUrl(site),
      mobileApp: site.mobileAppUrl,
      login: site.mobileAppUrl + '/login',
      logoutPath: site.mobileAppUrl.slice(site.siteBaseUrl.length) + logoutPage,
      assets: site.siteBaseUrl + '/assets',
      origin: originOf(site.siteBaseUrl),
      gateways: site.gateways.map((domain) => domain.toLowerCase()),
      signIn: site.signInOrigins
        .map(originOf)
        .filter((origin): origin is Origin => origin !== null),
    };
    textsBySite.set(site, texts);
  }
  return texts;
}

// What may follow the site's own address for the URL to be on the site with no
// more parsing: the end of the authority ("/", "\\", "?", "#") or the end.
const endsAuthority = (code: number) =>
  Number.isNaN(code) || code === 0x2f || code === 0x5c || code === 0x3f || code === 0x23;

/** Whether the URL starts with the site's address exactly as written, up to the end of its authority. */
export function writtenOnSite(url: string, texts: SiteTexts): boolean {
  const base = texts.site.siteBaseUrl;
  return url.startsWith(base) && endsAuthority(url.charCodeAt(base.length));
}

// The last URL asked about and its answer: one decision asks several rules
// about the same URL, and each would read its origin again.
let lastAsked: { url: string; texts: SiteTexts; fromSite: boolean } | null = null;

/** Whether the URL comes from the site itself: its parsed origin is the site's. */
export function isFromSite(url: string, texts: SiteTexts): boolean {
  if (texts.origin === null) return false;
  // The site's address written out exactly, up to the end of its authority, is
  // the site's origin: the phones' engine need not parse it character by character.
  const base = texts.site.siteBaseUrl;
  if (url.startsWith(base) && endsAuthority(url.charCodeAt(base.length))) return true;
  if (lastAsked !== null && lastAsked.url === url && lastAsked.texts === texts) {
    return lastAsked.fromSite;
  }
  const origin = originOf(url);
  const fromSite = origin !== null && sameOrigin(origin, texts.origin);
  lastAsked = { url, texts, fromSite };
  return fromSite;
}

/** The path of a URL of the site's own origin, as written; null for any other URL. */
export function sitePathOf(url: string, texts: SiteTexts): string | null {
  if (texts.origin === null) return null;
  const base = texts.site.siteBaseUrl;
  if (url.startsWith(base) && endsAuthority(url.charCodeAt(base.length))) {
    return pathFrom(url, base.length);
  }
  if (!isFromSite(url, texts)) return null;
  // The authority ends at the first "/", "\\", "?" or "#" after the scheme's two slashes.
  let start = url.indexOf(':') + 3;
  while (start < url.length && !endsAuthority(url.charCodeAt(start))) start += 1;
  return pathFrom(url, start);
}

/**
 * Whether a login result may follow the page a main view shows: a page of the
 * site or of one of its sign-in providers, or none yet (the view's first load,
 * which the app starts on the site itself).
 */
export function mayLeadToLogin(shown: string, texts: SiteTexts): boolean {
  if (shown === '' || isFromSite(shown, texts)) return true;
  if (texts.signIn.length === 0) return false;
  const origin = originOf(shown);
  return origin !== null && texts.signIn.some((signIn) => sameOrigin(origin, signIn));
}
