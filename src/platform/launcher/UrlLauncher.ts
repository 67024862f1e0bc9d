// Hands URLs to other apps: the dialer, the mail app, the browser.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { site } from '../appConfig/appConfig';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

const webScheme = /^https?:\/\//i;

/** The host of a web URL whose authority ends at the first of `ends`: lower case, no user, no port. */
function hostOf(url: string, ends: RegExp): string {
  const rest = url.replace(webScheme, '');
  const end = rest.search(ends);
  const authority = end === -1 ? rest : rest.slice(0, end);
  return authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .replace(/\.$/, '')
    .toLowerCase();
}

const androidEnds = /[/?#]/;
// A browser ends the authority at a backslash too.
const browserEnds = /[/\\?#]/;
const siteHost = hostOf(site.siteBaseUrl, androidEnds);

// The app claims the site's addresses (Android's verified App Links, iOS's
// universal links): handed to the system, one comes straight back into the app
// as a link, and its rules may hand it out again. Whichever reading of the
// address names the site's host, it is the site's.
const isSiteAddress = (url: string) =>
  webScheme.test(url) &&
  (hostOf(url, androidEnds) === siteHost || hostOf(url, browserEnds) === siteHost);

// A Custom Tab without a package is resolved like any address, so the app's
// own links would open the app; named, it opens in that browser.
// getCustomTabsSupportingBrowsersAsync lists the apps that take a web page
// (never this app, which claims only the site's host).
async function browserPackage(): Promise<string> {
  const found = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  const name =
    found.preferredBrowserPackage ?? found.defaultBrowserPackage ?? found.browserPackages[0];
  if (!name) throw new Error('no browser on the device');
  return name;
}

// Android: a Custom Tab of the browser named. iOS: Safari's view over the app,
// which shows the page itself and hands no link to any app.
async function openInBrowser(url: string): Promise<void> {
  if (!webScheme.test(url)) throw new Error(`not a web page, not opened: ${url}`);
  const options = Platform.OS === 'android' ? { browserPackage: await browserPackage() } : {};
  await WebBrowser.openBrowserAsync(url, options);
}

const handOver = async (url: string): Promise<void> => {
  if (isSiteAddress(url)) return openInBrowser(url);
  await Linking.openURL(url);
};

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  openDefault: handOver,
  openExternal: handOver,
  openInBrowser,
};
