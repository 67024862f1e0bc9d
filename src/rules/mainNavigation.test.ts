import { applyOutcome } from '../actions/applyOutcome';
import type { PreferenceKey } from '../config/preferenceKeys';
import { siteFrom } from '../config/site';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { DrawerProvider } from '../providers/DrawerProvider';
import { LoadingOverlay } from '../providers/LoadingOverlay';
import { ProfileProvider } from '../providers/ProfileProvider';
import { decideMain } from './mainNavigation';
import { mayUseDevice } from './secondaryNavigation';
import { siteTexts } from './siteTexts';
import { originOf } from './urlParts';
import { loginWindowMicros, pageFinishedIn, type ViewWatch } from './viewWatch';
import { testSite } from '../testing/testSite';
import { BackPresses } from '../run/BackPresses';

const site = testSite;
const settings = { siteBaseUrl: site.siteBaseUrl, gateways: site.gateways };
const base = site.siteBaseUrl;
const app = site.mobileAppUrl;

// When each request arrives, in the clock's microseconds.
const at = 5_000_000_000;

/** A view that has shown only the site's pages, on whose login form the passenger is. */
const onLoginForm: ViewWatch = {
  siteOnly: true,
  siteOrSignIn: true,
  login: { since: at - 1_000_000, email: null },
};

interface Setup {
  current?: string;
  /** The view's pages and pending login; the site's login form unless given. */
  view?: Partial<ViewWatch>;
  /** Whether the main screen is on top; it is unless given. */
  onTop?: boolean;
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
    view: { ...onLoginForm, ...setup.view },
    at,
    onTop: setup.onTop ?? true,
    latitude: setup.latitude ?? '',
    longitude: setup.longitude ?? '',
    deviceKey: 'D',
    deviceType: 'android',
    stored: { readText: (key) => values.get(key) },
  });
  const drawer = new DrawerProvider();
  drawer.setAppBarName('Before');
  // A section that no navigation sets, so that a change shows.
  drawer.setDrawerColor('terms');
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
      bounds: { lastHandOff: null, lastPush: null },
      onTop: () => true,
      load: ignored,
      viewUrl: async () => undefined,
      pushMain: ignored,
      pushSecondary: ignored,
      pop: ignored,
      clearWebData: ignored,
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

const unchanged = { title: 'Before', section: 'terms', loggedIn: false };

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
      'a mail link',
      'mailto:desk@quorvane.com?subject=Ride',
      'cancel',
      unchanged,
      [{ kind: 'openDefault', url: 'mailto:desk@quorvane.com?subject=Ride' }],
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
      { title: 'Forgot Password', section: 'terms' },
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
    [
      "the site's assets in another host's query",
      `https://evil.example/?x=${base}/assets/a.pdf`,
      'allow',
      unchanged,
      [],
    ],
    ['a review page', `${app}/review.php?b=1`, 'allow', { title: 'Review', section: 'terms' }, []],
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
      'a phone link in capitals',
      'TEL:+441234567',
      'cancel',
      unchanged,
      [{ kind: 'openDefault', url: 'TEL:+441234567' }],
    ],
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

describe("the site's own logout", () => {
  const forgets = [
    { kind: 'clearWebData' },
    { kind: 'clearPreferences' },
    { kind: 'drawer', change: ['isLoggedIn', false] },
  ];
  const login = { email: 'ann@x.com', key: 'K1' };

  it.each([
    [
      'after the deletion page',
      `${app}/logout.php?deleted=1`,
      `${app}/delete-account.php`,
      login,
      true,
    ],
    ['without a query', `${app}/logout.php`, `${app}/bookings.php`, login, true],
    ['with nothing stored to forget', `${app}/logout.php`, `${app}/bookings.php`, {}, false],
    ['from a page of another host', `${app}/logout.php`, 'https://evil.example/', login, false],
    ['of another host', 'https://evil.example/mobile-app/logout.php', `${app}/`, login, false],
    ['another page with "logout" in it', `${app}/logout.php.bak/x`, `${app}/`, login, false],
  ] as const)('%s: the app forgets the login %p', (_case, url, pageShown, stored, forgotten) => {
    const outcome = request(url, {
      view: pageFinishedIn(onLoginForm, pageShown, siteTexts(site)),
      stored,
    });
    expect(outcome.answer).toBe('allow');
    if (forgotten) {
      expect(outcome).toMatchObject({ title: 'Login', section: 'logout', effects: forgets });
    } else {
      expect(outcome).toMatchObject({ ...unchanged, effects: [] });
    }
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
      'takes the last of a repeated item, and no value from "ur", "u" or an empty item',
      `${app}/l-result.php?n=Ann&ur=x&u&&x=1&url=R1&n=Bea&url=R2`,
      {},
      { name: 'Bea', url: 'R2' },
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

describe('a login result the app did not start', () => {
  const planted = `${app}/l-result.php?e=eve@evil.example&k=EVE&n=Eve`;
  const autoLogin = (email: string) => ({ login: { since: at - 1_000_000, email } });
  const offSite = { siteOnly: false, siteOrSignIn: false };

  it.each([
    ['no login is pending in the view', planted, { view: { login: null } }],
    ["another host's page has run in the view since", planted, { view: offSite }],
    [
      'the login started longer ago than the window',
      planted,
      { view: { login: { since: at - loginWindowMicros - 1, email: null } } },
    ],
    ['the view is beneath another screen', planted, { onTop: false }],
    ["the app's auto-login for Ann is answered for Eve", planted, { view: autoLogin('ann@x.com') }],
    [
      "the app's auto-login is answered without an e-mail",
      `${app}/l-result.php?k=EVE&n=Eve`,
      { view: autoLogin('ann@x.com') },
    ],
    ['"l-result" is only in the query', `${app}/search.php?q=l-result&e=eve@x&k=EVE`, {}],
    ['"l-result" is only in the fragment', `${app}/page.php#l-result?e=eve@x&k=EVE`, {}],
  ] as [string, string, Setup][])('is not taken when %s', (_case, url, setup) => {
    const outcome = request(url, setup);
    expect(outcome).toMatchObject({ loggedIn: false, stored: {}, title: 'Before' });
    expect(outcome.profile).toEqual({ name: '', pic: '', email: '' });
  });

  it('is cancelled and logged, with nothing of its query', () => {
    const outcome = request(planted, { view: { login: null } });
    expect(outcome).toMatchObject({ rule: 'login result', answer: 'cancel' });
    expect(outcome.effects).toEqual([
      { kind: 'log', line: 'navigation: a login result for no login the app started, not taken' },
    ]);
  });

  it.each([
    ['the login form is pending', planted, {}],
    [
      'the login started just inside the window',
      planted,
      { view: { login: { since: at - loginWindowMicros, email: null } } },
    ],
    [
      "the app's auto-login is answered for its e-mail",
      planted,
      { view: autoLogin('eve@evil.example') },
    ],
    [
      "the app's auto-login is answered for its e-mail, escaped and in capitals",
      `${app}/l-result.php?e=Ann%2BB@X.com&k=K`,
      { view: autoLogin('ann+b@x.com') },
    ],
  ] as [string, string, Setup][])('is taken when %s', (_case, url, setup) => {
    const outcome = request(url, setup);
    expect(outcome).toMatchObject({ rule: 'login result', loggedIn: true });
    expect(outcome.stored).toHaveProperty('key');
  });

  it("a sign-in provider's page leads to a result only when the app names it", () => {
    const provider = 'https://signin.provider.example/authorize';
    const decide = (signInOrigins: string[]) => {
      const signInSite = siteFrom({ ...settings, signInOrigins });
      return decideMain(planted, signInSite, {
        current: `${app}/`,
        view: pageFinishedIn(onLoginForm, provider, siteTexts(signInSite)),
        at,
        onTop: true,
        latitude: '',
        longitude: '',
        deviceKey: 'D',
        deviceType: 'ios',
        stored: { readText: () => undefined },
      }).drawer;
    };
    expect(decide([])).toEqual([]);
    expect(decide(['https://signin.provider.example'])).toContainEqual(['isLoggedIn', true]);
    expect(decide(['https://other.provider.example'])).toEqual([]);
  });
});

describe('the auto-login address', () => {
  it.each([
    ['as the app builds it', `${app}/login-auto.php?e=eve@evil.example&k=EVE&dk=&dt=ios`],
    ['in capitals', `${base}/MOBILE-APP/Login-Auto.PHP?e=eve&k=EVE`],
    ['through a dot segment', `${app}/./login-auto.php?e=eve&k=EVE`],
    ['through an escaped dot-dot segment', `${app}/x/%2E%2E/login-auto.php?e=eve&k=EVE`],
    ['through a backslash', `${app}\\login-auto.php?e=eve&k=EVE`],
    ['with the default port', `https://www.quorvane.com:443/mobile-app/login-auto.php?e=eve`],
  ])('asked for by a page, %s, is cancelled and logged', (_case, url) => {
    const outcome = request(url);
    expect(outcome).toMatchObject({ rule: 'auto-login address', answer: 'cancel', ...unchanged });
    expect(outcome.effects).toEqual([
      {
        kind: 'log',
        line: 'navigation: the auto-login address is loaded only as the app builds it',
      },
    ]);
  });

  it('on another host is no auto-login', () => {
    expect(request('https://evil.example/mobile-app/login-auto.php?e=eve').rule).toBe(
      'any other page',
    );
  });
});

describe('trusted screens for foreign pages', () => {
  it.each([
    ["a gateway's name in another host's query", 'https://evil.example/pay?ref=stripe.com'],
    ["a gateway's name as a subdomain", 'https://stripe.com.evil.example/'],
    ["a name that ends in a gateway's", 'https://evilstripe.com/pay'],
    ['a gateway over plain http', 'http://checkout.stripe.com/pay'],
    ['a gateway as userinfo', 'https://paypal.com@evil.example/'],
    ['"payment/process" on another host', 'https://evil.example/payment/process'],
    ['"booking-view" on another host', 'https://evil.example/booking-view.php?id=1'],
    ['"booking-view" on a look-alike host', 'https://www.quorvane.com.evil.example/booking-view'],
  ])('%s opens no screen of the app', (_case, url) => {
    const outcome = request(url);
    expect(outcome.effects.filter((effect) => effect.kind === 'pushSecondary')).toEqual([]);
    expect(outcome.answer).toBe('allow');
  });

  it.each([
    ['another host', 'https://evil.example/profile?updated=1'],
    ['the site over plain http', 'http://www.quorvane.com/mobile-app/profile?updated=1'],
  ])('"profile?updated" on %s loads no key-bearing URL', (_case, url) => {
    const outcome = request(url, { stored: { email: 'a@x.com', key: 'SECRET' } });
    expect(outcome.rule).not.toBe('profile updated');
    expect(JSON.stringify(outcome.effects)).not.toContain('SECRET');
  });

  it.each([
    ["a gateway's merchant, asked for by another host's page", 'https://buy.stripe.com/anyone'],
    [
      "a gateway's personal link, asked for by another host's page",
      'https://www.paypal.com/paypalme/anyone',
    ],
  ])('%s opens nothing', (_case, url) => {
    const outcome = request(url, { view: { siteOnly: false, siteOrSignIn: false } });
    expect(outcome).toMatchObject({ answer: 'cancel', ...unchanged });
    expect(outcome.effects).toEqual([
      {
        kind: 'log',
        line: 'navigation: a payment page asked for by a page not of the site, not opened',
      },
    ]);
  });

  it.each([
    ['sign-up', 'https://evil.example/signup'],
    ['forgot password', 'https://evil.example/forgot-password'],
    ['booking details', 'https://evil.example/booking-details'],
    ['a confirmation', 'https://www.quorvane.com.evil.example/confirmation.php'],
    ['review', 'https://evil.example/review'],
  ])("another host's %s page takes no title of the app's", (_case, url) => {
    expect(request(url)).toMatchObject({ answer: 'allow', ...unchanged, effects: [] });
  });

  it.each([
    ['a gateway domain itself', 'https://paypal.com/checkout'],
    ['a subdomain of a gateway', 'https://hooks.stripe.com/3d_secure'],
    ['a gateway written in capitals', 'HTTPS://SECURE.WORLDPAY.COM/hpp'],
    ["a gateway's page that starts with the site's name", 'https://www.quorvane.com.stripe.com/'],
  ])('%s opens the secondary screen', (_case, url) => {
    expect(request(url).effects).toEqual([{ kind: 'pushSecondary', url, title: 'Payment' }]);
  });
});

describe('hand-offs by scheme', () => {
  it.each([
    ['"hotel:" in a path', 'https://evil.example/hotel:paris', 'allow', []],
    ['"mailto:" in a query', `${app}/contact.php?to=mailto:desk@quorvane.com`, 'allow', []],
    [
      'a script that names "tel:"',
      'javascript:alert(1)//tel:',
      'cancel',
      [
        {
          kind: 'log',
          line: 'navigation: a javascript: address is neither handed over nor loaded',
        },
      ],
    ],
    [
      'a script that names a site page',
      'javascript:fetch(1)//signup',
      'cancel',
      [
        {
          kind: 'log',
          line: 'navigation: a javascript: address is neither handed over nor loaded',
        },
      ],
    ],
    [
      'a data page',
      'data:text/html,<p>Pay here</p>',
      'cancel',
      [{ kind: 'log', line: 'navigation: a data: address is neither handed over nor loaded' }],
    ],
    [
      'a file',
      'file:///data/data/com.quorvane/shared_prefs/x.xml',
      'cancel',
      [{ kind: 'log', line: 'navigation: a file: address is neither handed over nor loaded' }],
    ],
    [
      'a content provider',
      'content://com.quorvane.provider/x',
      'cancel',
      [{ kind: 'log', line: 'navigation: a content: address is neither handed over nor loaded' }],
    ],
    [
      'a blob',
      'blob:https://evil.example/1',
      'cancel',
      [{ kind: 'log', line: 'navigation: a blob: address is neither handed over nor loaded' }],
    ],
    [
      'a blank page',
      'about:blank',
      'cancel',
      [{ kind: 'log', line: 'navigation: a about: address is neither handed over nor loaded' }],
    ],
    [
      'an intent with an https fallback',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fhelp.example%2Fscan;end',
      'cancel',
      [{ kind: 'openExternal', url: 'https://help.example/scan' }],
    ],
    ...[
      ['without a fallback', 'intent://scan/#Intent;scheme=zxing;package=com.x;end'],
      [
        'with a script fallback',
        'intent://x/#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
      ],
      [
        'with a plain http fallback',
        'intent://x/#Intent;S.browser_fallback_url=http%3A%2F%2Fa.example;end',
      ],
      ['with a broken escape', 'intent://x/#Intent;S.browser_fallback_url=%E0%A4%A;end'],
    ].map(
      ([name, url]) =>
        [
          `an intent ${name}`,
          url,
          'cancel',
          [
            {
              kind: 'log',
              line: 'navigation: an intent: address without an https fallback, not handed over',
            },
          ],
        ] as const,
    ),
    [
      'a link with a space in it',
      'whatsapp://send?text=a b',
      'cancel',
      [{ kind: 'log', line: 'navigation: a malformed whatsapp: address, not handed over' }],
    ],
    [
      "another app's link",
      'whatsapp://send?text=hi',
      'cancel',
      [{ kind: 'openDefault', url: 'whatsapp://send?text=hi' }],
    ],
  ] as const)('%s', (_case, url, answer, effects) => {
    const outcome = request(url);
    expect(outcome).toMatchObject({ answer, effects, ...unchanged });
  });
});
