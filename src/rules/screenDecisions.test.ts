// The screens' own decisions around their web views (the drawer, the app bar,
// the first page, the back keys), from plain input.
import { doubleBackWindowMicros, isHomePage, mainBackOutcome } from './backKey';
import {
  bookARideOutcome,
  entryOutcome,
  loggedInEntries,
  loggedOutEntries,
  logoutOutcome,
} from './drawerEntries';
import { bellOutcome, firstPageUrl, profileLoadOutcome, profileStepOutcome } from './mainScreen';
import { secondaryBackOutcome, secondaryBellOutcome } from './secondaryNavigation';
import { testSite } from '../testing/testSite';

/**
 * The pages under test are addressed by appending to mobileAppUrl, which is written without a
 * closing slash. That slash matters below: the address with it is the home page, the bare address
 * is not.
 */
const site = testSite;
const app = site.mobileAppUrl;
/**
 * The device key and type reappear as dk=DK and dt=android in the login and logout addresses, the
 * two cases here that hand them on. The const assertion keeps 'android' a literal type instead of
 * widening it to string.
 */
const context = { site, deviceKey: 'DK', deviceType: 'android' as const };

/**
 * The flag picks the list because both hold some labels, such as "Privacy" and "Contact Us". The
 * "!" only satisfies the compiler: a label that is in neither list still gives undefined and goes
 * on into entryOutcome.
 */
const entry = (loggedIn: boolean, label: string) =>
  (loggedIn ? loggedInEntries : loggedOutEntries).find((candidate) => candidate.label === label)!;

describe('drawer entries', () => {
  // Each row gives the list, the label, the drawer changes in order and the effects that follow.
  // The same label may differ between the lists: "Contact Us" titles the bar "Contact Us" when
  // logged out but "Contact" when logged in, and the terms open under the app's address or under
  // the site's base address. An entry that leaves for the browser changes nothing in the drawer.
  it.each([
    [
      false,
      'Book a ride',
      [
        ['drawerColor', 'book'],
        ['appBarName', 'Home'],
      ],
      [{ kind: 'homeWithLocation' }],
    ],
    [
      false,
      'Login',
      [
        ['drawerColor', 'login'],
        ['appBarName', 'Login'],
      ],
      [{ kind: 'load', url: `${app}/login.php?dk=DK&dt=android` }],
    ],
    [
      false,
      'Register',
      [
        ['drawerColor', 'register'],
        ['appBarName', 'Sign Up'],
      ],
      [{ kind: 'load', url: `${app}/signup.php` }],
    ],
    [
      false,
      'Contact Us',
      [
        ['drawerColor', 'contact'],
        ['appBarName', 'Contact Us'],
      ],
      [{ kind: 'load', url: `${app}/contact.php` }],
    ],
    [false, 'Terms & Conditions', [], [{ kind: 'launchInBrowser', url: `${app}/terms/` }]],
    [
      false,
      'Privacy',
      [
        ['drawerColor', 'privacy'],
        ['appBarName', 'Privacy'],
      ],
      [{ kind: 'load', url: `${app}/privacy.php` }],
    ],
    [
      true,
      'Privacy',
      [
        ['drawerColor', 'privacy'],
        ['appBarName', 'Privacy'],
      ],
      [{ kind: 'load', url: `${app}/privacy.php` }],
    ],
    [
      true,
      'Delete account',
      [
        ['drawerColor', 'deleteAccount'],
        ['appBarName', 'Delete account'],
      ],
      [{ kind: 'load', url: `${app}/delete-account.php` }],
    ],
    [
      true,
      'Rides History',
      [
        ['drawerColor', 'history'],
        ['appBarName', 'Rides History'],
      ],
      [{ kind: 'load', url: `${app}/bookings.php` }],
    ],
    [
      true,
      'Make Payment',
      [
        ['drawerColor', 'payment'],
        ['appBarName', 'Make Payment'],
      ],
      [{ kind: 'load', url: `${app}/make-payment.php` }],
    ],
    [
      true,
      'Contact Us',
      [
        ['drawerColor', 'contact'],
        ['appBarName', 'Contact'],
      ],
      [{ kind: 'load', url: `${app}/contact.php` }],
    ],
    [
      true,
      'Terms & Conditions',
      [],
      [{ kind: 'launchInBrowser', url: `${site.siteBaseUrl}/terms/` }],
    ],
  ])('logged in %p, "%s"', (loggedIn, label, drawer, after) => {
    // Fields not named here, such as the rule, are ignored, but arrays must agree in length and
    // order. An additional effect, a swapped drawer change or any write to the store therefore
    // fails the row.
    expect(entryOutcome(entry(loggedIn, label), context)).toMatchObject({
      drawer,
      after,
      stored: [],
    });
  });

  it("logs out: the site first, then the web view's data and the store, and only then the logged-out drawer", () => {
    expect(entryOutcome(entry(true, 'Logout'), context)).toEqual(logoutOutcome(context));
    // The isLoggedIn change stands last among the effects, not in the drawer list, and the array
    // is compared position by position. Moving it forward, or clearing the web data before
    // logout.php is loaded, breaks this test.
    expect(logoutOutcome(context)).toMatchObject({
      drawer: [
        ['appBarName', 'Login'],
        ['drawerColor', 'logout'],
      ],
      after: [
        { kind: 'load', url: `${app}/logout.php?dk=DK&dt=android` },
        { kind: 'clearWebData' },
        { kind: 'clearPreferences' },
        { kind: 'drawer', change: ['isLoggedIn', false] },
      ],
    });
  });

  it('"Book a ride" is the same in both lists and from the header title', () => {
    // The whole outcome is compared, its rule name included, so neither list may give the entry a
    // variant of its own.
    expect(entryOutcome(entry(true, 'Book a ride'), context)).toEqual(bookARideOutcome());
    expect(entryOutcome(entry(false, 'Book a ride'), context)).toEqual(bookARideOutcome());
  });
});

describe('app bar and header', () => {
  it('the bell opens the notifications and leaves the highlight', () => {
    // The highlight is checked through the length of the drawer list: a drawerColor change beside
    // the title would be a second element and fail.
    expect(bellOutcome(site)).toMatchObject({
      drawer: [['appBarName', 'Notifications']],
      after: [{ kind: 'load', url: `${app}/notifications-all.php` }],
    });
  });

  it('the profile row opens the profile page and asks for nothing', () => {
    expect(profileStepOutcome(site)).toMatchObject({
      drawer: [['appBarName', 'Profile']],
      after: [{ kind: 'load', url: `${app}/profile.php` }],
    });
  });

  it('the profile load reads a missing value as the empty text', () => {
    // A Map gives undefined for a key it does not hold, which is the missing value this test needs
    // for the picture and the e-mail. The name comes out still percent-encoded, so whoever shows
    // it has to decode it.
    const stored = new Map([['name', 'Ann%20Lee']]);
    expect(profileLoadOutcome({ readText: (key) => stored.get(key) }).profile).toEqual({
      pic: '',
      name: 'Ann%20Lee',
      email: '',
    });
  });
});

describe('first page of a main screen', () => {
  const login = { email: 'a+b@x', loginKey: 'K', deviceKey: '' };
  // Auto-login needs both the e-mail and the login key; with either one empty the page falls back
  // to the home address. There the latitude decides: 51.5 with no longitude gives
  // "?lat=51.5&lng=", while a longitude of -0.1 alone gives the plain home page. A full login
  // drops the position, keeps an empty dk, and puts the e-mail in as written, "+" and "@"
  // unescaped.
  it.each([
    ['no login, no position', { ...login, email: '' }, ['', '-0.1'], `${app}/`],
    ['no login, a latitude only', { ...login, loginKey: '' }, ['51.5', ''], `${app}?lat=51.5&lng=`],
    ['an e-mail without a login key', { ...login, loginKey: '' }, ['', ''], `${app}/`],
    [
      'a login key without an e-mail',
      { ...login, email: '' },
      ['51.5', '1.0'],
      `${app}?lat=51.5&lng=1.0`,
    ],
    ['a login', login, ['51.5', '-0.1'], `${app}/login-auto.php?e=a+b@x&k=K&dk=&dt=ios`],
    [
      'a login with a device key',
      { email: 'a@x', loginKey: 'K', deviceKey: 'D' },
      ['', ''],
      `${app}/login-auto.php?e=a@x&k=K&dk=D&dt=ios`,
    ],
  ])('%s', (_case, args, [latitude, longitude], url) => {
    expect(firstPageUrl(site, args, { latitude, longitude }, 'ios')).toBe(url);
  });
});

describe('back key of the main screen', () => {
  // The bare app address is not the home page, yet the same address followed by a position query
  // is, with or without the slash before the "?".
  it.each([
    [`${app}?lat=51.0&lng=-0.1`, true],
    [`${app}/`, true],
    [`${app}/?lat=51.0&lng=-0.1`, true],
    [app, false],
    [`${app}/notifications-all.php`, false],
    ['null', false],
  ])('%s is the home page: %p', (url, home) => {
    expect(isHomePage(site, url)).toBe(home);
  });

  it('from any other page goes home as "Book a ride" does', () => {
    // The last press is only 1 microsecond old, and still the key leads home: a second press
    // counts towards leaving the app on the home page alone.
    const outcome = mainBackOutcome(site, { url: `${app}/contact.php`, now: 5, lastBackPress: 4 });
    expect(outcome).toEqual({ ...bookARideOutcome(), rule: 'back to the home page' });
  });

  // The window includes its upper edge: a gap equal to it exits, and one microsecond more counts
  // as a first press again, which records its own time and shows the hint. Presses are measured in
  // microseconds, the toast in milliseconds.
  it.each([
    [doubleBackWindowMicros, [{ kind: 'exitApp' }]],
    [
      doubleBackWindowMicros + 1,
      [
        { kind: 'markBackPress', at: 10_000_000 + doubleBackWindowMicros + 1 },
        { kind: 'toast', text: 'Press again to exit', durationMs: 1000 },
      ],
    ],
  ])('on the home page, %p microseconds after the last press', (gap, after) => {
    const press = { url: `${app}/`, now: 10_000_000 + gap, lastBackPress: 10_000_000 };
    expect(mainBackOutcome(site, press)).toMatchObject({ drawer: [], after });
  });
});

describe('the secondary screen outside its navigations', () => {
  // A view without a page passes the text 'null', not the null value, so the rule can search it
  // like an address.
  it.each([
    ['a confirmation page', `${app}/confirmation.php?b=1`, 'booking confirmed'],
    ['any other page', `${app}/make-payment.php`, 'close'],
    ['no page at all', 'null', 'close'],
  ])('going back from %s', (_case, current, rule) => {
    expect(secondaryBackOutcome(current).rule).toBe(rule);
  });

  it('going back from a confirmation opens a fresh main screen on the home page', () => {
    // The empty credentials are part of the rule: the pushed main screen does not take over the
    // login this screen holds, and without an e-mail its first page cannot be login-auto.php.
    expect(secondaryBackOutcome(`${app}/confirmation.php`)).toMatchObject({
      drawer: [
        ['appBarName', 'Home'],
        ['drawerColor', 'book'],
      ],
      after: [{ kind: 'pushMain', credentials: { email: '', loginKey: '', deviceKey: '' } }],
    });
  });

  it('the bell retitles the screen and loads the notifications, leaving the drawer', () => {
    // The new name travels in the title field, where the main screen's bell changes appBarName in
    // the drawer.
    expect(secondaryBellOutcome(site)).toMatchObject({
      drawer: [],
      title: 'Notifications',
      after: [{ kind: 'load', url: `${app}/notifications-all.php` }],
    });
  });
});
