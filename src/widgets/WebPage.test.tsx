// A page that cannot be loaded, on both screens and both phones: the spinner
// goes, the app's own page says what went wrong, and "Try again" loads it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { site } from '../platform/appConfig/appConfig';
import {
  followLink,
  followRedirects,
  lastLoadOf,
  loadFails,
  phone,
  playAppLoads,
} from '../testing/nativeWebView';
import { drawnAbove, onFakeTimers, settle, viewOnScreen } from '../testing/renderApp';

/**
 * Native failures are played on a screen's web view in the form the phone under test reports them,
 * and the cases read what the passenger then sees. The codes differ between the phones while the
 * expected words are the same. Two further groups cover a cancelled redirect, which is no failure,
 * and the padding WebPage adds for the keyboard.
 */
const app = site.mobileAppUrl;
const gateway = 'https://checkout.stripe.com/c/pay/cs_1';
/**
 * One condition, no network, in each phone's own code and wording; both must lead to the same
 * sentence on the error page.
 */
const offline =
  phone === 'android'
    ? { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }
    : { code: -1009, description: 'The Internet connection appears to be offline.' };

onFakeTimers();

const onScreen = (which: 'main' | 'secondary') => viewOnScreen(which, gateway);

const spinner = () => screen.queryByTestId('loading-overlay');

describe.each(['main', 'secondary'] as const)(
  'a page that cannot be loaded, %s screen',
  (which) => {
    it('takes the spinner away and says so in plain words, without the address', async () => {
      const view = await onScreen(which);
      // The query is a marker: the text check below looks for it and for the path, so no part of
      // the address may show.
      await loadFails(view, `${app}/rides.php?k=SECRET`, offline);
      await settle();
      expect(spinner()).toBeNull();
      const page = screen.getByTestId('page-error');
      expect(
        screen.getByRole('header', { name: 'This page could not be loaded' }),
      ).toBeOnTheScreen();
      expect(page).toHaveTextContent(/Your phone is not connected to the internet\.\s*Try again$/);
      expect(page).not.toHaveTextContent(/SECRET|rides/);
      // WebPage keeps the web view mounted beneath its error page, so being rendered is not
      // enough; the error page must also lie on top.
      expect(drawnAbove(page, view)).toBe(true);
    });

    it('"Try again" loads the failed address again; the next finished page takes it away', async () => {
      const view = await onScreen(which);
      await loadFails(view, `${app}/rides.php`, offline);
      await settle();
      fireEvent.press(screen.getByText('Try again'));
      // Checked before any load is played, because the retry calls onPageStarted itself and does
      // not wait for the native side.
      expect(spinner()).toHaveTextContent('Loading...');
      expect(lastLoadOf(view)).toBe(`${app}/rides.php`);
      await playAppLoads(view);
      await settle();
      expect(screen.queryByTestId('page-error')).toBeNull();
      expect(spinner()).toBeNull();
    });

    it.each([
      [{ code: -1202, description: 'The certificate for this server is invalid.' }, 'not secure'],
      [{ code: -1001, description: 'The request timed out.' }, 'did not answer'],
    ])('tells what went wrong (%p)', async (error, words) => {
      const view = await onScreen(which);
      // The rows hold iOS errors, and Android gets its counterpart: -1202 becomes code 3, and the
      // other row, -1001, becomes -8, still expecting "did not answer".
      const failure =
        phone === 'ios'
          ? error
          : error.code === -1202
            ? { code: 3, description: 'SSL error: The certificate authority is not trusted' }
            : { code: -8, description: 'net::ERR_TIMED_OUT' };
      await loadFails(view, `${app}/rides.php`, failure);
      await settle();
      expect(screen.getByTestId('page-error')).toHaveTextContent(new RegExp(words));
    });
  },
);

describe('a redirect the app cancels', () => {
  it('leaves no spinner behind: the page shown stays, on both phones', async () => {
    const view = await onScreen('main');
    await followRedirects(view, `${app}/call-us.php`, ['tel:+441234567']);
    await settle();
    expect(spinner()).toBeNull();
    expect(screen.queryByTestId('page-error')).toBeNull();
    // An ordinary link afterwards shows that the cancelled one left nothing behind to hold the
    // spinner up.
    await followLink(view, `${app}/contact.php`);
    await settle();
    expect(spinner()).toBeNull();
  });
});

describe('the on-screen keyboard', () => {
  it('gets room below the page on Android, where the window no longer shrinks for it', async () => {
    // React Native's events as ReactRootView sends them: the height above the system bars.
    await onScreen('main');
    act(() => {
      // Each phone gets its own event name. WebPage listens on Android only, so the height of 300
      // becomes padding there and changes nothing on iOS.
      DeviceEventEmitter.emit(phone === 'android' ? 'keyboardDidShow' : 'keyboardWillShow', {
        endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
      });
    });
    // Read anew at each call, since the style changes with the keyboard; it is an array, which
    // flatten merges.
    const padding = () =>
      StyleSheet.flatten(screen.getByTestId('web-page').props.style).paddingBottom;
    expect(padding()).toBe(phone === 'android' ? 300 : undefined);
    act(() => {
      DeviceEventEmitter.emit(phone === 'android' ? 'keyboardDidHide' : 'keyboardWillHide', null);
    });
    // Back at a height of 0 the padding is left out altogether, so the value is undefined and not
    // 0.
    expect(padding()).toBeUndefined();
  });
});
