/*
 * Pins the exact text of the URLs built from one made-up site, then the account page addresses and
 * the path check that goes with them. The builders are compared as whole strings, since the
 * navigation rules match by equality or substring and a moved slash or question mark would change
 * which rule fires.
 */
import {
  autoLoginUrl,
  deleteAccountUrl,
  isSectionPath,
  privacyUrl,
  homeUrl,
  locatedHomeUrl,
  loginPageUrl,
  loginShortUrl,
  logoutUrl,
  profilePictureUrl,
  returnUrl,
  siteFrom,
} from './site';

const site = siteFrom({ siteBaseUrl: 'https://site.example', gateways: [] });

describe('site URL forms', () => {
  // Stored login values are captured exactly as written in the result URL, so the builders must
  // put them back without encoding; an already encoded value would otherwise be encoded twice.
  // Empty values keep their parameter names, as in "dk=&dt=ios".
  it.each([
    ['plain home', homeUrl(site), 'https://site.example/mobile-app/'],
    [
      'located home',
      locatedHomeUrl(site, '51.0', '-0.1275'),
      'https://site.example/mobile-app?lat=51.0&lng=-0.1275',
    ],
    [
      'located home with empty coordinates',
      locatedHomeUrl(site, '', ''),
      'https://site.example/mobile-app?lat=&lng=',
    ],
    [
      'auto-login keeps "+" and "&" unchanged',
      autoLoginUrl(site, 'a+b&c@x.example', 'K=1', 'dk9', 'ios'),
      'https://site.example/mobile-app/login-auto.php?e=a+b&c@x.example&k=K=1&dk=dk9&dt=ios',
    ],
    [
      'auto-login with an empty device key keeps "dk="',
      autoLoginUrl(site, 'e@x', 'k', '', 'android'),
      'https://site.example/mobile-app/login-auto.php?e=e@x&k=k&dk=&dt=android',
    ],
    [
      'login, short form',
      loginShortUrl(site, '', 'ios'),
      'https://site.example/mobile-app/login?dk=&dt=ios',
    ],
    [
      'login, page form',
      loginPageUrl(site, 'd', 'android'),
      'https://site.example/mobile-app/login.php?dk=d&dt=android',
    ],
    ['logout', logoutUrl(site, '', 'ios'), 'https://site.example/mobile-app/logout.php?dk=&dt=ios'],
    [
      'profile picture',
      profilePictureUrl(site, 'ann.png'),
      'https://site.example/assets/images/customers-profile/ann.png',
    ],
    [
      'return after a login result',
      returnUrl('https://r.example/x', 'ref=7'),
      'https://r.example/x?ref=7',
    ],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });
});

describe("the stores' pages", () => {
  it('are the privacy and deletion pages of the mobile section, or those the app config names', () => {
    expect([privacyUrl(site), deleteAccountUrl(site)]).toEqual([
      'https://site.example/mobile-app/privacy.php',
      'https://site.example/mobile-app/delete-account.php',
    ]);
    // Naming only the privacy path leaves the deletion page on its default, and the named path is
    // still appended to the mobile section: "/legal/privacy" becomes "/mobile-app/legal/privacy".
    const moved = siteFrom({
      siteBaseUrl: 'https://site.example',
      gateways: site.gateways,
      accountPages: { privacy: '/legal/privacy' },
    });
    expect([privacyUrl(moved), deleteAccountUrl(moved)]).toEqual([
      'https://site.example/mobile-app/legal/privacy',
      'https://site.example/mobile-app/delete-account.php',
    ]);
  });

  // A path needs one leading slash; a second slash or a backslash after it is refused, as URL
  // parsers can read either as the start of a host. A query passes, while a fragment or a space
  // does not.
  it.each([
    ['/privacy.php', true],
    ['/legal/privacy/', true],
    ['privacy.php', false],
    ['//other.example/privacy', false],
    ['/\\other.example', false],
    ['/privacy.php?lang=en', true],
    ['/privacy.php#top', false],
    ['/privacy policy', false],
  ])('%p is a path the app config may name: %p', (path, ok) => {
    expect(isSectionPath(path)).toBe(ok);
  });
});
