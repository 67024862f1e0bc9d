/*
 * Checks which page the main screen starts on, when it is redrawn, how its loading overlay follows
 * page events, and what the shared profile holds after the start. renderScreen mounts the screen
 * and returns the shared state; pageStarted and pageFinished then play the native view's events.
 * Fake timers go in before each test, and settle runs once more before the real ones return, so
 * that pending work does not reach the next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { site } from '../platform/appConfig/appConfig';
import { deviceType as dt } from '../platform/device/device';
import type { Run } from '../run/Run';
import {
  lastLoadOf,
  nativeWebViews,
  pageFinished,
  pageStarted,
  renderScreen,
  requestNavigation,
  settle,
  sourceOf,
} from '../testing/renderApp';

const app = site.mobileAppUrl;
const noLogin = { email: '', loginKey: '', deviceKey: '' };

/**
 * Makes the setup function that renderScreen takes as its third argument. The position must be set
 * before the screen first renders, because the first address is built from it and a later change
 * loads nothing.
 */
const located =
  (latitude: string, longitude: string) =>
  ({ drawer }: Run) => {
    drawer.setLatitude(latitude);
    drawer.setLongitude(longitude);
  };

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('main screen, first page', () => {
  // Which page each login and position gives is the first-page rule's table.
  it.each([
    ['no login, a position', noLogin, ['51.5', '-0.12'], `${app}?lat=51.5&lng=-0.12`],
    [
      'a login with a device key',
      { email: 'a@x', loginKey: 'K', deviceKey: 'D' },
      ['', ''],
      `${app}/login-auto.php?e=a@x&k=K&dk=D&dt=${dt}`,
    ],
  ])('%s', async (_case, args, [latitude, longitude], expected) => {
    // The first row turns 51.5 and -0.12 into lat and lng in the address; the second passes two
    // empty texts, and its address has no position at all.
    await renderScreen('CommonWebview', args, located(latitude, longitude));
    await settle();
    expect(nativeWebViews().map(sourceOf)).toEqual([expected]);
  });

  it('keeps its web view and loads nothing when redrawn after the position changes', async () => {
    const { drawer } = await renderScreen('CommonWebview', noLogin);
    const [view] = nativeWebViews();
    act(() => drawer.setLatitude('10.0'));
    await settle();
    expect(nativeWebViews()).toHaveLength(1);
    // toBe compares identity: it is the same native instance, so the redraw did not mount a new
    // view and lose the page.
    expect(nativeWebViews()[0]).toBe(view);
    expect(lastLoadOf(view)).toBe(`${app}/`);
  });

  it('lets its own first load through without asking the page rules', async () => {
    await renderScreen('CommonWebview', noLogin);
    await settle();
    expect(requestNavigation(nativeWebViews()[0], `${app}/`)).toBe('go');
  });
});

describe('main screens beneath the top one', () => {
  it('are not redrawn by changes of the shared state until they are shown again', async () => {
    const { drawer, navigation } = await renderScreen('CommonWebview', noLogin);
    act(() => navigation.dispatch(StackActions.push('CommonWebview', noLogin)));
    await settle();
    // The covered screen counts as hidden, so without includeHiddenElements its title would be
    // missing from the list.
    const titles = () =>
      screen
        .getAllByTestId('app-bar-title', { includeHiddenElements: true })
        .map((title) => title.props.children);
    // Both screens take their title from the same drawer state, yet the lower one stays at "Home"
    // while covered and catches up once goBack shows it.
    act(() => drawer.setAppBarName('Rides History'));
    expect(titles()).toEqual(['Home', 'Rides History']);
    act(() => navigation.goBack());
    await settle();
    expect(titles()).toEqual(['Rides History']);
  });
});

describe('main screen, page events', () => {
  it('shows the overlay while a page loads and records the final address', async () => {
    const { drawer } = await renderScreen('CommonWebview', noLogin);
    const [view] = nativeWebViews();
    // Starts on the auto-login address and finishes on the home page, as after a redirect. The
    // address recorded must be the one that finished, without the login's e and k.
    pageStarted(view, `${app}/login-auto.php?e=a@x&k=K&dk=&dt=${dt}`);
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('Loading...');
    await pageFinished(view, `${app}/`);
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(drawer.current).toBe(`${app}/`);
  });

  it('leaves no overlay after two page starts and one finish', async () => {
    await renderScreen('CommonWebview', noLogin);
    const [view] = nativeWebViews();
    // Page a gets no finish of its own, because b takes its place. An overlay that counted starts
    // against finishes would be left at 2 - 1 = 1 and stay up.
    pageStarted(view, `${app}/a`);
    pageStarted(view, `${app}/b`);
    await settle();
    await pageFinished(view, `${app}/b`);
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps the overlay up for a page that starts while it fades out', async () => {
    await renderScreen('CommonWebview', noLogin);
    const [view] = nativeWebViews();
    pageStarted(view, `${app}/pay`);
    await settle();
    await pageFinished(view, `${app}/pay`);
    // A redirect's next page starts before the fade-out has ended.
    pageStarted(view, `${app}/make-payment.php`);
    // Settling twice gives the earlier fade-out time to end; its end must not take away the new
    // page's overlay.
    await settle();
    await settle();
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('Loading...');
  });
});

describe('main screen, profile load', () => {
  it('fills the shared profile from the stored values when it starts', async () => {
    await AsyncStorage.multiSet([
      ['name', 'Ann%20Lee'],
      ['pic', ''],
      ['email', 'ann@x'],
    ]);
    const { profile } = await renderScreen('CommonWebview', noLogin);
    await settle();
    // The name still has its %20: the stored text is taken over as it is, without decoding.
    expect({ ...profile }).toMatchObject({ name: 'Ann%20Lee', pic: '', email: 'ann@x' });
  });

  it('reads a value that was never stored as the empty text', async () => {
    await AsyncStorage.setItem('email', 'ann@x');
    // Put there first so that skipping a missing value would show: the load has to overwrite the
    // old name with the empty text.
    const { profile } = await renderScreen('CommonWebview', noLogin, ({ profile: earlier }) => {
      earlier.name = 'from an earlier screen';
    });
    await settle();
    expect({ ...profile }).toMatchObject({ name: '', pic: '', email: 'ann@x' });
  });
});
