// The site's texts that the rules look for, worked out once per site, and the
// test of whether a URL comes from the site itself.
import { homeUrl, type Site } from '../config/site';
import { originOf, sameOrigin, type Origin } from './urlParts';

export interface SiteTexts {
  site: Site;
  home: string;
  mobileApp: string;
  login: string;
  assets: string;
  origin: Origin | null;
  gateways: readonly string[];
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
      assets: site.siteBaseUrl + '/assets',
      origin: originOf(site.siteBaseUrl),
      gateways: [site.gateways.stripe, site.gateways.paypal, site.gateways.worldpay],
    };
    textsBySite.set(site, texts);
  }
  return texts;
}

// What may follow the site's own address for the URL to be on the site with no
// more parsing: the end of the authority ("/", "\\", "?", "#") or the end.
const endsAuthority = (code: number) =>
  Number.isNaN(code) || code === 0x2f || code === 0x5c || code === 0x3f || code === 0x23;

/** Whether the URL comes from the site itself: its parsed origin is the site's. */
export function isFromSite(url: string, texts: SiteTexts): boolean {
  if (texts.origin === null) return false;
  // The site's address written out exactly, up to the end of its authority, is
  // the site's origin: the phones' engine need not parse it character by character.
  const base = texts.site.siteBaseUrl;
  if (url.startsWith(base) && endsAuthority(url.charCodeAt(base.length))) return true;
  const origin = originOf(url);
  return origin !== null && sameOrigin(origin, texts.origin);
}
