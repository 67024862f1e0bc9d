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

/** Whether the URL comes from the site itself: its parsed origin is the site's. */
export function isFromSite(url: string, texts: SiteTexts): boolean {
  const origin = originOf(url);
  return origin !== null && texts.origin !== null && sameOrigin(origin, texts.origin);
}
