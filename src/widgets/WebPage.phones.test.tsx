// What the phones' web views do under the app's two screens that the app must
// answer for, through the app's real root, in the form of the phone where it
// happens (this file runs as Android and as iOS).
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { site } from '../platform/appConfig/appConfig';
import { theRun } from '../run/Run';
import {
  cookiesHeld,
  followLink,
  followLinkToUntrustedCertificate,
  iosFlickDeceleration,
  iosMediaCaptureAnswer,
  loadFails,
  nativeAddressOf,
  otherAppLink,
  pageAsksForPosition,
  phone,
  playAppLoads,
  resourceCertificateFails,
  showNextPage,
  siteSetsCookie,
  webProcessGone,
} from '../testing/nativeWebView';
import { advance, nativeWebViews, onFakeTimers, settle, viewOnScreen } from '../testing/renderApp';

/**
 * Each case opens the app on one screen, takes the web view that viewOnScreen returns, plays
 * native events on it and settles before reading the result: the error page, the spinner, the
 * address shown, the cookies held or the answer given to the page. The first block runs for both
 * screens on either phone, and the two blocks after it belong to one phone each. After "Try again"
 * a case has to play the load itself with playAppLoads, since the press only asks for it.
 */
const app = site.mobileAppUrl;
const gateway = 'https://hooks.stripe.com/3d_secure';

onFakeTimers();

const onScreen = (which: 'main' | 'secondary') => viewOnScreen(which, gateway);

/**
 * A skipped block still registers its cases, so a run as the other phone reports them as skipped
 * rather than dropping them.
 */
const onIos = phone === 'ios' ? describe : describe.skip;
const onAndroid = phone === 'android' ? describe : describe.skip;
/**
 * The query form gives null for a missing element where the get form would throw, so one helper
 * serves for both presence and absence.
 */
const spinner = () => screen.queryByTestId('loading-overlay');
const errorPage = () => screen.queryByTestId('page-error');

describe.each(['main', 'secondary'] as const)('on the %s screen', (which) => {
  it('a page that answers 500 or more gets the app\'s error page; "Try again" loads it again', async () => {
    const view = await onScreen(which);
    const page = which === 'main' ? `${app}/rides.php` : `${gateway}/step`;
    await followLink(view, page, { status: 503 });
    await settle();
    // The button's label must be the last text on the page, so anything added after it, such as an
    // address, fails the match.
    expect(errorPage()).toHaveTextContent(/The site did not answer.*Try again$/);
    expect(spinner()).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await playAppLoads(view);
    await settle();
    expect(errorPage()).toBeNull();
    // The retry has to reach the address that failed, not the page the screen opened with.
    expect(nativeAddressOf(view).shown).toBe(page);
  });

  it("a page that answers 404 is the site's own", async () => {
    const view = await onScreen(which);
    await followLink(view, `${app}/gone.php`, { status: 404 });
    await settle();
    expect(errorPage()).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('a followed link whose certificate is not trusted is a failed load, not a page shown', async () => {
    const view = await onScreen(which);
    await followLinkToUntrustedCertificate(
      view,
      which === 'main' ? `${app}/rides.php` : `${gateway}/step`,
    );
    await settle();
    expect(errorPage()).toHaveTextContent(/The connection to this page is not secure\./);
    expect(spinner()).toBeNull();
    // "Try again" is the app's own load: Android shows its address, and the
    // same failure comes as the page's own.
    fireEvent.press(screen.getByText('Try again'));
    await playAppLoads(view, { fails: 'untrustedCertificate' });
    await settle();
    expect(errorPage()).toHaveTextContent(/not secure/);
    // WebPage keeps its failure during a retry, so the error text is there either way; the spinner
    // raised by the press and gone again shows that the second failure arrived.
    expect(spinner()).toBeNull();
  });

  it('a picture of another host with such a certificate leaves the page as it is', async () => {
    const view = await onScreen(which);
    // Only a failure of the page itself may replace it; one picture's failure must not reach the
    // error page.
    await resourceCertificateFails(view, 'https://cdn.example/logo.png');
    await settle();
    expect(errorPage()).toBeNull();
  });

  it('a redirect the app cancels after "Try again" takes the spinner away', async () => {
    const view = await onScreen(which);
    // The failure comes first because it is what puts the "Try again" button on the screen.
    await loadFails(view, `${app}/call-us.php`);
    await settle();
    fireEvent.press(screen.getByText('Try again'));
    expect(spinner()).toHaveTextContent('Loading...');
    // The redirect ends in a phone link, so no page finishes to take the spinner down; the
    // cancelled load has to do it.
    await playAppLoads(view, { redirectsTo: ['tel:+441234567'] });
    await settle();
    expect(spinner()).toBeNull();
  });

  it('a web process that ends loads the page the passenger was on, not the first one', async () => {
    const view = await onScreen(which);
    const step = which === 'main' ? `${app}/rides.php` : `${gateway}/challenge`;
    await followLink(view, step);
    await webProcessGone(view);
    // The list is read afresh because the ended process may have cost the old view its place; the
    // last entry is the view of the screen on top.
    const shown = nativeWebViews().at(-1)!;
    await playAppLoads(shown);
    await settle();
    expect(nativeAddressOf(shown).shown).toBe(step);
  });

  it('no page or frame gets the position, whatever the app holds', async () => {
    const view = await onScreen(which);
    // The count matters too: one request gets exactly one refusal, neither left waiting nor
    // answered twice.
    expect(pageAsksForPosition(view, 'page')).toEqual({ refused: 1 });
    expect(pageAsksForPosition(view, 'frame')).toEqual({ refused: 1 });
  });
});

onIos('on iOS', () => {
  it('the payment screen lets the gateway use the camera once its page has finished', async () => {
    const secondary = await onScreen('secondary');
    expect(iosMediaCaptureAnswer(secondary)).toBe('grant');
    // The same view now shows another host, so the grant must follow the page on show and not stay
    // with the view.
    await followLink(secondary, 'https://tracker.example/page');
    expect(iosMediaCaptureAnswer(secondary)).toBe('deny');
  });

  it('a phone link tapped while the app loads a page leaves the spinner up until that page is shown', async () => {
    const view = await onScreen('main');
    await loadFails(view, `${app}/rides.php`);
    await settle();
    fireEvent.press(screen.getByText('Try again'));
    // The load is left in flight on purpose. The phone link stopped next is a tap of its own, not
    // a redirect of this load, so the spinner must outlast it.
    await playAppLoads(view, { unfinished: true });
    expect(otherAppLink(view, 'tel:+441234567')).toBe('stop');
    await settle();
    expect(spinner()).toHaveTextContent('Loading...');
    await showNextPage(view);
    await settle();
    expect(spinner()).toBeNull();
  });

  it('a flicked page slows down at the normal rate on both screens', async () => {
    await onScreen('secondary');
    // Two rates are expected because the main screen's view stays mounted under the secondary one.
    expect(nativeWebViews().map(iosFlickDeceleration)).toEqual([0.998, 0.998]);
  });
});

onAndroid('on Android', () => {
  /** The passenger logs out from the drawer; the site's logout page loads. */
  async function logOut(view: ReactTestInstance) {
    act(() => theRun().drawer.setIsLoggedIn(true));
    fireEvent.press(screen.getByLabelText('Open menu'));
    // Timers are fake, so anything the press sets going with a delay runs only as far as this
    // advance takes it.
    await advance(500);
    fireEvent.press(screen.getByLabelText('Logout'));
    await advance(500);
    await playAppLoads(view);
    await settle();
    // The native side takes the view's props as they stand when it next acts.
    await followLink(view, `${app}/contact.php`);
  }

  it('a logout clears the cookies once: a view made after a new login keeps them', async () => {
    const view = await onScreen('main');
    siteSetsCookie('session');
    await logOut(view);
    expect(cookiesHeld()).toEqual([]);
    // The passenger logs in again; later the page's renderer dies.
    siteSetsCookie('session');
    // The view made after this must not repeat the clearing asked for at the earlier logout, or
    // the new login's cookie would go with it.
    await webProcessGone(view);
    await playAppLoads(nativeWebViews()[0]);
    expect(cookiesHeld()).toEqual(['session']);
  });

  it('a second logout clears them again', async () => {
    const view = await onScreen('main');
    siteSetsCookie('session');
    await logOut(view);
    siteSetsCookie('session');
    // With the case above, this ties the clearing to each logout: not once per view, and not once
    // per run.
    await logOut(view);
    expect(cookiesHeld()).toEqual([]);
  });
});
