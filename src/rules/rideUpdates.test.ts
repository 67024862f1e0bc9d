/*
 * Pins three decisions about ride notifications by calling them with plain values: which device
 * key a start hands on, whether to ask about updates, and which page a tapped notification opens.
 * The inputs, the current time included, are passed in as arguments, so no case needs a device or
 * a running clock. The tables share only the test site and the address prefix built from it, and
 * can run in any order.
 */
import { testSite as site } from '../testing/testSite';
import {
  askDecision,
  deviceKeyAtHand,
  notNowMs,
  notNowTime,
  tappedNotification,
  type AskState,
  type KeyAtHand,
} from './rideUpdates';

const app = site.mobileAppUrl;

describe('the device key a start hands on', () => {
  // A token from this run wins outright; without one, the stored key counts only while access is
  // 'granted'. Null access means no answer yet and is treated like a refusal, giving the empty
  // text.
  it.each<[string, KeyAtHand, string]>([
    [
      "this run's token, whatever is stored",
      { token: 'T2', access: 'granted', stored: 'T1' },
      'T2',
    ],
    [
      'the stored one while notifications are allowed',
      { token: null, access: 'granted', stored: 'T1' },
      'T1',
    ],
    ['none stored and none come yet', { token: null, access: 'granted', stored: undefined }, ''],
    [
      'not the stored one once they are refused',
      { token: null, access: 'denied', stored: 'T1' },
      '',
    ],
    [
      'not the stored one while the check has not answered',
      { token: null, access: null, stored: 'T1' },
      '',
    ],
    ['none in Expo Go', { token: null, access: 'unavailable', stored: 'T1' }, ''],
  ])('%s', (_case, atHand, key) => {
    expect(deviceKeyAtHand(atHand)).toBe(key);
  });
});

describe('the question about ride updates', () => {
  const now = 1_800_000_000_000;
  // Each row gives only what differs from the base state in the assertion. The limit is inclusive:
  // an age of exactly notNowMs asks again, while 86,400,000 ms (a day) is still too soon. A time 1
  // ms ahead gives an age of -1, which must not count as recent.
  it.each<[string, Partial<AskState>, boolean]>([
    ['is asked when nothing was answered', {}, true],
    ['is not asked once allowed', { access: 'granted' }, false],
    ['is never asked again after a refusal in the system', { access: 'denied' }, false],
    ['is not asked where there is no token to be had', { access: 'unavailable' }, false],
    ['is not asked while the access is unknown', { access: null }, false],
    ['is not asked a day after "Not now"', { notNowAt: now - 24 * 3600 * 1000 }, false],
    ['is asked again once "Not now" is old enough', { notNowAt: now - notNowMs }, true],
    [
      'is asked when "Not now" lies in the future (the clock was set back)',
      { notNowAt: now + 1 },
      true,
    ],
  ])('%s', (_case, given, ask) => {
    // The row is spread last so that its values, even an explicit null access, replace the
    // defaults.
    expect(askDecision({ access: 'undetermined', notNowAt: null, now, ...given }).ask).toBe(ask);
  });

  // Empty text needs its own row because Number('') is 0, which would pass for a real time in
  // 1970.
  it.each([
    [undefined, null],
    ['1800000000000', 1_800_000_000_000],
    ['soon', null],
    ['', null],
  ])('reads the stored "Not now" %p as %p', (stored, time) => {
    expect(notNowTime(stored)).toBe(time);
  });
});

describe('a tapped notification', () => {
  it.each([
    [
      'a booking of the site',
      { url: `${app}/booking-view.php?id=7` },
      `${app}/booking-view.php?id=7`,
    ],
    [
      'a page with other data beside it',
      { url: `${app}/my-rides.php`, ride: 7 },
      `${app}/my-rides.php`,
    ],
  ])('opens %s', (_case, data, url) => {
    expect(tappedNotification(data, site)).toEqual({ open: url });
  });

  // Both climbing addresses start with the allowed prefix as text, so only the resolved path shows
  // that they leave it.
  it.each([
    ['no data', null, 'no site address in its data'],
    ['no url', { ride: 7 }, 'no site address in its data'],
    ['a url that is no text', { url: ['x'] }, 'no site address in its data'],
    ['another host', { url: 'https://evil.example/mobile-app/' }, 'an address off the site'],
    [
      'a look-alike host',
      { url: 'https://www.quorvane.com.evil.example/mobile-app/' },
      'an address off the site',
    ],
    ['plain http', { url: 'http://www.quorvane.com/mobile-app/' }, 'an address off the site'],
    ['a script', { url: 'javascript:alert(1)' }, 'an address off the site'],
    [
      'the site outside the mobile section',
      { url: 'https://www.quorvane.com/admin/' },
      'an address outside the mobile section',
    ],
    [
      'a path that climbs out',
      { url: `${app}/../admin/` },
      'an address outside the mobile section',
    ],
    ['an encoded climb', { url: `${app}/%2e%2e/admin/` }, 'an address outside the mobile section'],
    [
      'the auto-login address',
      { url: `${app}/login-auto.php?e=a@x&k=K&dk=&dt=ios` },
      'a login address',
    ],
    ['a login result', { url: `${app}/l-result?e=a@x&k=K` }, 'a login address'],
  ])('ignores %s', (_case, data, ignored) => {
    expect(tappedNotification(data, site)).toMatchObject({ ignored });
  });
});
