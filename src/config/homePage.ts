// Which page the back key treats as the home page.
import { homeUrl, type Site } from './site';

/** The located form, the plain form, and the located form the site itself writes with a "/". */
export const isHomePage = (site: Site, url: string) =>
  url.includes('mobile-app?lat') || url === homeUrl(site) || url.includes('mobile-app/?lat');

/** A second back press on the home page within this window closes the app (boundary included). */
export const doubleBackWindowMicros = 2_000_000;
