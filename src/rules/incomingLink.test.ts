/*
 * Checks what opening the app through a link leads to. Every case passes an address through
 * `link`, which asks incomingLinkOutcome for a decision against one fixed main-screen snapshot,
 * and then inspects the returned Outcome. Effects are compared as plain data, so no page is loaded
 * and no login is stored.
 */
import { incomingLinkOutcome } from './incomingLink';
import { testSite } from '../testing/testSite';

const site = testSite;
const app = site.mobileAppUrl;

const link = (url: string, loggedIn = true) =>
  incomingLinkOutcome(url, site, {
    current: `${app}/`,
    view: { siteOnly: true, siteOrSignIn: true, login: null },
    at: 0,
    onTop: true,
    latitude: '',
    longitude: '',
    deviceKey: 'D',
    deviceType: 'ios',
    stored: {
      // Answers for `email` and `key` alone; a rule reading another stored value gets undefined,
      // as it would for a value never saved.
      readText: (key) =>
        loggedIn ? { email: 'ann@x.example', key: 'K' }[key as string] : undefined,
    },
  });

describe('a link that opens the app', () => {
  it.each([
    [
      'a booking view opens the Booking Details screen',
      `${app}/booking-view.php?id=1001`,
      [{ kind: 'pushSecondary', url: `${app}/booking-view.php?id=1001`, title: 'Booking Details' }],
    ],
    [
      "the site's payment page opens the secondary screen",
      `${app}/payment/process?amount=12.50`,
      [{ kind: 'pushSecondary', url: `${app}/payment/process?amount=12.50`, title: 'Payment' }],
    ],
    [
      'a page of the site loads in the main view',
      `${app}/help.php`,
      [{ kind: 'load', url: `${app}/help.php` }],
    ],
    [
      'a link the rules hand on is handed on, not loaded',
      `${app}/purchase?item=1`,
      [{ kind: 'launchInBrowser', url: `${app}/purchase?item=1` }],
    ],
  ])('%s', (_case, url, effects) => {
    const decided = link(url);
    // The answer is null even where the main rules said cancel. A cancelled navigation keeps just
    // its own effects, while an allowed one gains a load, as the help.php row shows; the exact
    // comparison below would catch a load added to the other rows.
    expect(decided.answer).toBeNull();
    expect(decided.after).toEqual(effects);
    expect(decided.stored).toEqual([]);
  });

  it('takes the title and section the page has in the app', () => {
    expect(link(`${app}/review.php`).drawer).toContainEqual(['appBarName', 'Review']);
  });

  it.each([
    ['another host', 'https://evil.example/mobile-app/help.php?k=K'],
    ['a look-alike of the site', 'https://www.quorvane.com.evil.example/mobile-app/?k=K'],
    ["the site in another host's userinfo", 'https://www.quorvane.com@evil.example/?k=K'],
    ['the site over plain http', 'http://www.quorvane.com/mobile-app/help.php?k=K'],
    ['another port', 'https://www.quorvane.com:8443/mobile-app/help.php?k=K'],
    ['a gateway', 'https://checkout.stripe.com/c/pay/cs_1?k=K'],
    ['no web address', 'quorvane://booking/1001?k=K'],
    ['a phone number', 'tel:+441234567'],
  ])('is ignored when it is %s, and logged without its query', (_case, url) => {
    const decided = link(url);
    expect(decided.after).toHaveLength(1);
    // A single effect, the log line, means no load went with it. The k=K in the addresses gives
    // the last check something to find if a query leaked into that line.
    const [line] = decided.after;
    expect(line).toMatchObject({ kind: 'log' });
    expect(JSON.stringify(line)).not.toMatch(/k=K/);
    expect(decided.drawer).toEqual([]);
  });

  // This address passes the origin and path checks, so the refusal comes from what the main rules
  // decided. That decision is dropped whole, and the search for EVIL covers every field of the
  // replacement.
  it('that would log someone in (a login result) is not followed: anyone can send one', () => {
    const decided = link(`${app}/l-result?e=eve@evil.example&k=EVIL&n=Eve`);
    expect(decided.stored).toEqual([]);
    expect(decided.drawer).toEqual([]);
    expect(decided.after.map((effect) => effect.kind)).toEqual(['log']);
    expect(JSON.stringify(decided)).not.toMatch(/EVIL/);
  });
});
