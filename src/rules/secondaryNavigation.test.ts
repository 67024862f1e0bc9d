import { decideSecondary } from './secondaryNavigation';
import { testSite } from '../testing/testSite';

const site = testSite;
const app = site.mobileAppUrl;
const login = { email: 'ann@x.com', loginKey: 'K1', deviceKey: 'F1' };

describe('payment screen rules', () => {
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
  ])('%s', (_case, url, answer, title, after) => {
    expect(decideSecondary(url, site, login)).toMatchObject({ answer, title, after, drawer: [] });
  });
});
