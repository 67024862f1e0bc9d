/*
 * Runs single addresses through the secondary screen's default rules and checks the answer, the
 * title and the effects that come back. The first rule whose test holds decides, so the rows also
 * guard the order of the list: a script address that contains the app's own address must be caught
 * by its scheme before a later rule sees it. Addresses that no special rule claims end at the last
 * one, which gives no decision.
 */
import { decideSecondary } from './secondaryNavigation';
import { testSite } from '../testing/testSite';

const site = testSite;
const app = site.mobileAppUrl;
const login = { email: 'ann@x.com', loginKey: 'K1', deviceKey: 'F1' };

describe('secondary screen rules', () => {
  // The review rule searches the whole address, so a match in another host's query is enough. The
  // asset rule also asks for the site's origin, so the same kind of query on evil.example falls
  // through to the last rule.
  it.each([
    ['the app root', app, 'cancel', null, [{ kind: 'pushMain', credentials: login }]],
    ['the home page', `${app}/`, 'noDecision', null, []],
    ['the app root with a query', `${app}?lat=1&lng=2`, 'noDecision', null, []],
    ['a review page', `${app}/review.php?b=1`, 'allow', 'Review', []],
    [
      '"review.php" only in the query',
      `https://x.stripe.com/done?next=${app}/review.php`,
      'allow',
      'Review',
      [],
    ],
    [
      'a site asset',
      `${site.siteBaseUrl}/assets/receipt.pdf`,
      'noDecision',
      null,
      [{ kind: 'openExternal', url: `${site.siteBaseUrl}/assets/receipt.pdf` }],
    ],
    [
      'a text message link',
      'sms:+441234',
      'cancel',
      null,
      [{ kind: 'openDefault', url: 'sms:+441234' }],
    ],
    ['a gateway page', 'https://checkout.stripe.com/c/pay', 'noDecision', null, []],
    [
      "the site's assets in another host's query",
      `https://evil.example/?x=${site.siteBaseUrl}/assets/a.pdf`,
      'noDecision',
      null,
      [],
    ],
    [
      'a script that names the site',
      `javascript:location='${app}'`,
      'cancel',
      null,
      [
        {
          kind: 'log',
          line: 'navigation: a javascript: address is neither handed over nor loaded',
        },
      ],
    ],
    [
      'a data page',
      'data:text/html,<form>card</form>',
      'cancel',
      null,
      [{ kind: 'log', line: 'navigation: a data: address is neither handed over nor loaded' }],
    ],
    [
      "the app's own scheme in a bank's intent, with an https way out",
      'intent://pay/#Intent;scheme=bank;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay;end',
      'cancel',
      null,
      [{ kind: 'openExternal', url: 'https://bank.example/pay' }],
    ],
  ])('%s', (_case, url, answer, title, after) => {
    // The empty drawer is expected of every row: no rule here touches the drawer.
    expect(decideSecondary(url, site, login)).toMatchObject({ answer, title, after, drawer: [] });
  });
});
