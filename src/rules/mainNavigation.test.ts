import { applyOutcome } from '../actions/applyOutcome';
import type { PreferenceKey } from '../config/preferenceKeys';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { DrawerProvider } from '../providers/DrawerProvider';
import { LoadingOverlay } from '../providers/LoadingOverlay';
import { ProfileProvider } from '../providers/ProfileProvider';
import { decideMain } from './mainNavigation';
import { mayUseDevice } from './secondaryNavigation';
import { originOf } from './urlParts';
import { testSite } from '../testing/testSite';
import { BackPresses } from '../run/BackPresses';

const site = testSite;
const base = site.siteBaseUrl;
const app = site.mobileAppUrl;

interface Setup {
  current?: string;
  latitude?: string;
  longitude?: string;
  stored?: Partial<Record<PreferenceKey, string>>;
}

/**
 * One navigation of the main web view, decided from a snapshot; gives the
 * outcome and what the shared state and the store hold once the app's applier
 * has carried out its immediate part (the effects that follow are the
 * outcome's `after`, checked as they stand).
 */
function request(url: string, setup: Setup = {}) {
  const values = new Map<PreferenceKey, string>(
    Object.entries(setup.stored ?? {}) as [PreferenceKey, string][],
  );
  const outcome = decideMain(url, site, {
    current: setup.current ?? `${app}/`,
    latitude: setup.latitude ?? '',
    longitude: setup.longitude ?? '',
    deviceKey: 'D',
    deviceType: 'android',
    stored: { readText: (key) => values.get(key) },
  });
  const drawer = new DrawerProvider();
  drawer.setAppBarName('Before');
  drawer.setDrawerColor('before');
  const profile = new ProfileProvider();
  const store = {
    writeText: async (key: PreferenceKey, value: string) => (values.set(key, value), true),
  } as unknown as PreferenceStore;
  const ignored = () => {};
  void applyOutcome(
    { ...outcome, after: [] },
    {
      part: 'main screen',
      screenKey: 'main',
      site,
      drawer,
      profile,
      store,
      load: ignored,
      pushMain: ignored,
      pushSecondary: ignored,
      pop: ignored,
      setTitle: ignored,
      overlay: new LoadingOverlay(),
      backPresses: new BackPresses(),
    },
  );
  return {
    rule: outcome.rule,
    answer: outcome.answer,
    effects: outcome.after,
    title: drawer.appBarName,
    section: drawer.drawerColor,
    loggedIn: drawer.isLoggedIn,
    stored: Object.fromEntries(values),
    profile: { name: profile.name, pic: profile.pic, email: profile.email },
  };
}

const unchanged = { title: 'Before', section: 'before', loggedIn: false };

describe('main web view rules', () => {
  it.each([
    [
      'a phone link',
      'tel:+441234567',
      'cancel',
      unchanged,
      [{ kind: 'openDefault', url: 'tel:+441234567' }],
    ],
    [
      'a mail address inside a web page query',
      `${app}/contact.php?to=mailto:desk@quorvane.com`,
      'cancel',
      unchanged,
      [{ kind: 'openDefault', url: `${app}/contact.php?to=mailto:desk@quorvane.com` }],
    ],
    ['the located home page', `${app}?lat=51.5&lng=-0.1`, 'allow', unchanged, []],
    ['the plain home page', `${app}/`, 'allow', unchanged, []],
    ['the mobile section root', app, 'allow', unchanged, []],
    [
      'the sign-up page',
      `${app}/signup.php`,
      'allow',
      { title: 'Sign Up', section: 'register' },
      [],
    ],
    [
      'a purchase link',
      `${base}/purchase/gift-card`,
      'cancel',
      unchanged,
      [{ kind: 'launchInBrowser', url: `${base}/purchase/gift-card` }],
    ],
    [
      'an external link',
      `${app}/external-link.php?to=x`,
      'cancel',
      unchanged,
      [{ kind: 'launchInBrowser', url: `${app}/external-link.php?to=x` }],
    ],
    [
      'forgot password',
      `${app}/forgot-password.php`,
      'allow',
      { title: 'Forgot Password', section: 'before' },
      [],
    ],
    [
      'a booking view',
      `${app}/booking-view.php?id=9`,
      'cancel',
      unchanged,
      [{ kind: 'pushSecondary', url: `${app}/booking-view.php?id=9`, title: 'Booking Details' }],
    ],
    [
      'a journey save',
      `${app}/journey-details-save.php`,
      'allow',
      { title: 'Booking Details' },
      [],
    ],
    ['a confirmation', `${app}/confirmation.php?b=1`, 'allow', { title: 'Booking Details' }, []],
    ['a PDF download', `${app}/download-pdf.php?b=1`, 'allow', { title: 'Booking Details' }, []],
    [
      'a Stripe page',
      'https://checkout.stripe.com/pay/cs_1',
      'cancel',
      unchanged,
      [{ kind: 'pushSecondary', url: 'https://checkout.stripe.com/pay/cs_1', title: 'Payment' }],
    ],
    [
      'the site payment processor',
      `${base}/payment/process?o=1`,
      'cancel',
      unchanged,
      [{ kind: 'pushSecondary', url: `${base}/payment/process?o=1`, title: 'Payment' }],
    ],
    [
      'a PayPal page that also has "review" (the gateway rule comes first)',
      'https://www.paypal.com/checkout/review?t=1',
      'cancel',
      unchanged,
      [
        {
          kind: 'pushSecondary',
          url: 'https://www.paypal.com/checkout/review?t=1',
          title: 'Payment',
        },
      ],
    ],
    [
      'a Worldpay page',
      'https://secure.worldpay.com/hpp',
      'cancel',
      unchanged,
      [{ kind: 'pushSecondary', url: 'https://secure.worldpay.com/hpp', title: 'Payment' }],
    ],
    [
      'a site asset that has "review" (the asset rule comes first)',
      `${base}/assets/docs/review.pdf`,
      'noDecision',
      unchanged,
      [{ kind: 'openExternal', url: `${base}/assets/docs/review.pdf` }],
    ],
    ['a review page', `${app}/review.php?b=1`, 'allow', { title: 'Review', section: 'before' }, []],
    ['any other site page', `${app}/bookings.php`, 'allow', unchanged, []],
    [
      'a login URL with a query is not the login page',
      `${app}/login?next=1`,
      'allow',
      unchanged,
      [],
    ],
    [
      'a text message link',
      'sms:+441234567',
      'cancel',
      unchanged,
      [{ kind: 'openDefault', url: 'sms:+441234567' }],
    ],
    [
      'a map link',
      'geo:51.5,-0.1',
      'cancel',
      unchanged,
      [{ kind: 'openDefault', url: 'geo:51.5,-0.1' }],
    ],
    [
      'a phone link in capitals (not a phone link by its text, but no page either)',
      'TEL:+441234567',
      'cancel',
      unchanged,
      [{ kind: 'openDefault', url: 'TEL:+441234567' }],
    ],
    ['a blank page', 'about:blank', 'allow', unchanged, []],
  ] as const)('%s', (_case, url, answer, state, effects) => {
    const outcome = request(url);
    expect(outcome).toMatchObject({ answer, ...state, effects });
    expect(outcome.stored).toEqual({});
  });

  it.each([
    ['the home page', `${app}/`, 'cancel', [{ kind: 'load', url: `${app}/login?dk=D&dt=android` }]],
    ['the login form', `${app}/login.php?dk=D&dt=android`, 'allow', []],
  ] as const)('the login page, while the page shown is %s', (_case, current, answer, effects) => {
    expect(request(`${app}/login`, { current })).toMatchObject({
      answer,
      effects,
      title: 'Login',
      section: 'login',
    });
  });

  it.each([
    [
      'a stored login',
      { email: 'a+b@x.com', key: 'K1' },
      `${app}/login-auto.php?e=a+b@x.com&k=K1&dk=D&dt=android`,
    ],
    ['nothing stored', {}, `${app}/login-auto.php?e=&k=&dk=D&dt=android`],
  ])('an updated profile reloads the auto-login page from %s', (_case, stored, url) => {
    expect(request(`${app}/profile?updated=1`, { stored })).toMatchObject({
      answer: 'cancel',
      effects: [{ kind: 'load', url }],
      ...unchanged,
    });
  });
});

describe('the login-result page', () => {
  const loggedIn = { answer: 'cancel', title: 'Home', section: 'book', loggedIn: true };

  it.each([
    [
      'stores the values it carries and goes home',
      `${app}/l-result.php?e=ann@x.com&k=K1&n=Ann%20Lee&p=ann.png&i=42`,
      {},
      { email: 'ann@x.com', key: 'K1', name: 'Ann%20Lee', pic: 'ann.png', id: '42' },
      `${app}/`,
    ],
    [
      'reads only the items after the last "?"',
      `${app}/l-result.php?n=Ann&url=${app}/bookings.php?ref=7`,
      {},
      {},
      `${app}/`,
    ],
    [
      'takes "page=3" as the picture and a bare "n" as the name',
      `${app}/l-result.php?page=3&n`,
      {},
      { pic: '3', name: 'n' },
      `${app}/`,
    ],
    [
      'keeps what an earlier result stored and this one lacks',
      `${app}/l-result.php?e=new@x.com&k=K2`,
      { stored: { pic: 'old.png' } },
      { email: 'new@x.com', key: 'K2', pic: 'old.png' },
      `${app}/`,
    ],
    [
      'stores an item ending in "=" as the empty text',
      `${app}/l-result.php?n=`,
      { stored: { name: 'Old' } },
      { name: '' },
      `${app}/`,
    ],
    ['marks the user logged in even without items', `${app}/l-result.php`, {}, {}, `${app}/`],
    [
      'goes to the located home page when a return URL is stored and a position known',
      `${app}/l-result.php?url=R`,
      { latitude: '51.5', longitude: '-0.1' },
      { url: 'R' },
      `${app}?lat=51.5&lng=-0.1`,
    ],
    [
      'goes to the plain home page without a longitude',
      `${app}/l-result.php?url=R`,
      { latitude: '51.5', longitude: '' },
      { url: 'R' },
      `${app}/`,
    ],
  ] as [string, string, Setup, object, string][])('%s', (_case, url, setup, stored, next) => {
    const outcome = request(url, setup);
    expect(outcome).toMatchObject({ ...loggedIn, effects: [{ kind: 'load', url: next }] });
    expect(outcome.stored).toEqual(stored);
  });

  it('copies name, picture and e-mail into the shared profile', () => {
    const outcome = request(`${app}/l-result.php?e=ann@x.com&k=K1&n=Ann&p=a.png`);
    expect(outcome.profile).toEqual({ name: 'Ann', pic: 'a.png', email: 'ann@x.com' });
  });

  it('with "booking-details", reads the query between the first two "?" and returns with the tail', () => {
    const outcome = request(`${app}/l-result.php?n=Ann&i=42&url=${app}/booking-details.php?ref=7`);
    expect(outcome).toMatchObject({
      ...loggedIn,
      effects: [{ kind: 'load', url: `${app}/booking-details.php?ref=7` }],
    });
    expect(outcome.stored).toEqual({ name: 'Ann', id: '42', url: `${app}/booking-details.php` });
  });

  it.each([
    ['no return URL stored', {}, []],
    ['an empty return URL', { url: '' }, []],
    [
      'a return URL',
      { url: `${app}/bookings.php` },
      [{ kind: 'load', url: `${app}/bookings.php?${app}/l-result-booking-details` }],
    ],
  ])('with "booking-details" and no "?" captures nothing: %s', (_case, stored, effects) => {
    const outcome = request(`${app}/l-result-booking-details`, { stored });
    expect(outcome).toMatchObject({ ...loggedIn, effects });
    expect(outcome.stored).toEqual(stored);
  });

  it('is taken when the site writes its origin in capitals or with its default port', () => {
    expect(request(`HTTPS://WWW.QUORVANE.COM/mobile-app/l-result.php?e=a`).stored).toEqual({
      email: 'a',
    });
    expect(request(`https://www.quorvane.com:443/mobile-app/l-result.php?e=a`).stored).toEqual({
      email: 'a',
    });
  });
});

describe('the return address of a login result', () => {
  const result = `${app}/l-result.php?booking-details&e=ann@x.com&k=SECRET`;
  const tail = 'booking-details&e=ann@x.com&k=SECRET';

  it.each([
    ['another host', 'https://evil.example/collect'],
    ['a look-alike host', 'https://www.quorvane.com.evil.example/collect'],
    ['the site as userinfo', 'https://www.quorvane.com@evil.example/collect'],
    ["the site in another host's query", 'https://evil.example/?to=https://www.quorvane.com/'],
    ['a script', 'javascript:fetch("https://evil.example/"+location)'],
    ['a data URL', 'data:text/html,<script>1</script>'],
    ['the site over plain http', 'http://www.quorvane.com/mobile-app/bookings.php'],
    ['the site on another port', 'https://www.quorvane.com:8443/mobile-app/bookings.php'],
  ])('%s is never loaded, and the rest of the login stands', (_case, returnTo) => {
    const outcome = request(result, { stored: { url: returnTo } });
    expect(outcome.effects.filter((effect) => effect.kind === 'load')).toEqual([]);
    expect(JSON.stringify(outcome.effects)).not.toContain('SECRET');
    expect(outcome).toMatchObject({ answer: 'cancel', loggedIn: true, title: 'Home' });
    expect(outcome.stored).toMatchObject({ email: 'ann@x.com', key: 'SECRET', url: returnTo });
  });

  it("the site's own return address is loaded with the tail", () => {
    expect(request(result, { stored: { url: `${app}/booking-details.php` } }).effects).toEqual([
      { kind: 'load', url: `${app}/booking-details.php?${tail}` },
    ]);
  });

  it('a return address planted by an earlier result does not take the real key away', () => {
    const planted = request(`${app}/l-result.php?url=https://evil.example/collect`);
    expect(planted.stored).toEqual({ url: 'https://evil.example/collect' });
    const genuine = request(result, { stored: planted.stored });
    expect(genuine.effects).toEqual([
      { kind: 'log', line: 'navigation: a return address off the site, not loaded' },
    ]);
  });
});

describe('a long login result', () => {
  const items = (count: number) => Array.from({ length: count }, () => 'x').join('&');

  it('up to the bound is taken, each key stored once with its last value', () => {
    const url = `${app}/l-result.php?n=Ann&${items(8000)}&n=Bea&e=b@x`;
    expect(url.length).toBeLessThanOrEqual(16 * 1024);
    const outcome = request(url);
    expect(outcome.loggedIn).toBe(true);
    expect(outcome.stored).toEqual({ name: 'Bea', email: 'b@x' });
    expect(outcome.profile).toMatchObject({ name: 'Bea', email: 'b@x' });
  });

  it('past the bound is cancelled and takes nothing', () => {
    const url = `${app}/l-result.php?e=a@x&k=K&${items(9000)}`;
    expect(url.length).toBeGreaterThan(16 * 1024);
    const outcome = request(url);
    expect(outcome).toMatchObject({
      answer: 'cancel',
      loggedIn: false,
      title: 'Before',
      stored: {},
    });
    expect(outcome.effects).toEqual([
      { kind: 'log', line: "navigation: a login result too long to be the site's, not taken" },
    ]);
  });
});

describe('hostile URLs', () => {
  it.each([
    [
      'a look-alike host',
      'https://www.quorvane.com.evil.example/mobile-app/l-result.php?e=x&k=y&url=z',
    ],
    [
      'a look-alike host in the path',
      'https://evil.example/www.quorvane.com/mobile-app/l-result.php?e=x',
    ],
    ['the site as userinfo', 'https://www.quorvane.com@evil.example/mobile-app/l-result.php?e=x'],
    ['the site and port as userinfo', 'https://www.quorvane.com:443@evil.example/l-result?e=x'],
    ['a backslash before the site', 'https://evil.example\\@www.quorvane.com/l-result?e=x'],
    [
      'the site in the query',
      'https://evil.example/?next=https://www.quorvane.com/mobile-app/l-result.php&e=x',
    ],
    ['the site in the fragment', 'https://evil.example/page#https://www.quorvane.com/l-result?e=x'],
    ['the site over plain http', 'http://www.quorvane.com/mobile-app/l-result.php?e=x'],
    [
      'the site over plain http, in capitals',
      'HTTP://www.quorvane.com/mobile-app/l-result.php?e=x',
    ],
    ['the site on another port', 'https://www.quorvane.com:8443/mobile-app/l-result.php?e=x'],
    ['a script URL', 'JAVASCRIPT:location="https://www.quorvane.com/mobile-app/l-result.php?e=x"'],
    ['a data URL', 'DATA:text/html,https://www.quorvane.com/mobile-app/l-result.php?e=x'],
    ['an escaped host', 'https://www.quorvane%2Ecom.evil.example/l-result?e=x'],
    ['a gateway look-alike', 'https://stripe.com.evil.example/l-result?e=x'],
    ['a gateway in the query', 'https://evil.example/?x=stripe.com&l-result&e=x'],
    ['a gateway over plain http', 'http://checkout.stripe.com/l-result?e=x'],
    ['a name ending like a gateway', 'https://evilstripe.com/l-result?e=x'],
  ])('%s captures no login and is granted no camera', (_case, url) => {
    const outcome = request(url);
    expect(outcome.rule).not.toBe('login result');
    expect(outcome.loggedIn).toBe(false);
    expect(outcome.stored).toEqual({});
    expect(outcome.profile).toEqual({ name: '', pic: '', email: '' });
    expect(mayUseDevice(originOf(url), site)).toBe(false);
  });

  it.each([
    `${app}/profile.php`,
    'HTTPS://WWW.QUORVANE.COM/x',
    'https://hooks.stripe.com/3d_secure',
    'https://www.paypal.com/webapps',
    'https://worldpay.com:8443/hpp',
  ])('%s is granted the camera', (url) => {
    expect(mayUseDevice(originOf(url), site)).toBe(true);
  });
});
