// How the secondary web screen treats its pages' navigations and their requests
// for the camera and microphone. Gateway pages navigate freely: every ordinary
// navigation gets no decision, so the web view goes on with it.
import { siteTexts, type SiteTexts } from './navigationPolicy';
import type { Site } from './site';
import { isHostOf, originOf, sameOrigin, webViewCanLoad, type Origin } from './urlParts';
import type { NavigationAnswer } from '../platform/webViewTypes';

export interface Credentials {
  email: string;
  loginKey: string;
  deviceKey: string;
}

export const noCredentials: Credentials = { email: '', loginKey: '', deviceKey: '' };

export type NewWebViewEffect =
  | { kind: 'pushMain'; url: string; credentials: Credentials }
  | { kind: 'openExternal'; url: string }
  | { kind: 'openDefault'; url: string };

export interface NewWebViewRequest {
  url: string;
  site: Site;
  /** The screen's credentials as they hold when the request arrives. */
  credentials: Credentials;
}

export interface NewWebViewDecision {
  rule: string;
  answer: NavigationAnswer;
  /** The app bar's new title, when the rule sets one. */
  title?: string;
  effects: NewWebViewEffect[];
}

export interface NewWebViewRule {
  name: string;
  test(url: string, texts: SiteTexts): boolean;
  title?: string;
  action?(request: NewWebViewRequest): NewWebViewEffect[];
  answer: NavigationAnswer;
}

export const newWebViewRules: readonly NewWebViewRule[] = [
  {
    name: 'app root',
    test: (url, texts) => url === texts.mobileApp,
    // A main screen on top, logged in with what this screen read from the store.
    action: ({ url, credentials }) => [{ kind: 'pushMain', url, credentials }],
    answer: 'cancel',
  },
  { name: 'review', test: (url) => url.includes('review.php'), title: 'Review', answer: 'allow' },
  {
    name: 'site asset',
    test: (url, texts) => url.includes(texts.assets),
    action: ({ url }) => [{ kind: 'openExternal', url }],
    answer: 'noDecision',
  },
  {
    name: 'another app',
    test: (url) => !webViewCanLoad(url),
    action: ({ url }) => [{ kind: 'openDefault', url }],
    answer: 'cancel',
  },
  { name: 'any other page', test: () => true, answer: 'noDecision' },
];

export function decideNewWebView(
  request: NewWebViewRequest,
  rules: readonly NewWebViewRule[] = newWebViewRules,
): NewWebViewDecision {
  const texts = siteTexts(request.site);
  for (const rule of rules) {
    if (!rule.test(request.url, texts)) continue;
    const effects = rule.action ? rule.action(request) : [];
    return { rule: rule.name, answer: rule.answer, title: rule.title, effects };
  }
  throw new Error('payment screen: no rule matched');
}

/**
 * Whether a page of this origin may use the camera and microphone: the site's
 * own origin, or an https page of a payment gateway's domain (3-D Secure checks).
 * Compared on the parsed origin, so "site.example.evil.example" or a gateway's
 * name in a query is nobody's.
 */
export function mayUseDevice(origin: Origin | null, site: Site): boolean {
  if (origin === null) return false;
  const texts = siteTexts(site);
  if (texts.origin !== null && sameOrigin(origin, texts.origin)) return true;
  return (
    origin.scheme === 'https' &&
    texts.gateways.some((domain) => isHostOf(origin.host, domain.toLowerCase()))
  );
}

/** The same rule for the page a web view shows (iOS asks by the page, not by each request). */
export const pageMayUseDevice = (pageUrl: string, site: Site) =>
  mayUseDevice(originOf(pageUrl), site);
