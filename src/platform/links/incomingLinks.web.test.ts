// A link of the site that opens the app in a browser: `?link=` on the app's
// own address, read at the start, as the site writes it (percent-encoded).
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { navigationRef } from '../../actions/screenStack';
import { MyApp } from '../../main';
import { forgetRun } from '../../run/runSlot';
import { site } from '../appConfig/appConfig';
import { forgetConnectivityMonitor } from '../connectivity/ConnectivityMonitor';

// The icons' font: the browser's font loading is not what this is about.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const app = site.mobileAppUrl;

// Each test is a fresh start of a fresh installation. The app's log lines are
// kept from the output, and so is the renderer's notice that outside React
// Native it is deprecated; any other error shows.
beforeEach(() => {
  localStorage.clear();
  forgetRun();
  forgetConnectivityMonitor();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('react-test-renderer is deprecated')) error(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

/** The web views' frames, in the order of the screens on the stack. */
const frames = () => screen.UNSAFE_root.findAll((node) => node.type === 'iframe');

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The app opened at `query`, past the splash and its main screen's first page:
 * the screen on top, and the pages its web views were made with.
 */
async function openedAt(query: string) {
  window.history.replaceState(null, '', `/${query}`);
  jest.useFakeTimers();
  try {
    render(createElement(MyApp));
    await advance(1500);
    const [main] = frames();
    act(() => main!.props.onLoad());
    await advance(500);
    return {
      top: navigationRef.getCurrentRoute(),
      pages: frames().map((frame) => frame.props.src as string),
    };
  } finally {
    // The app is taken down after each test on the real timers.
    jest.clearAllTimers();
    jest.useRealTimers();
  }
}

describe('a link that opens the app in a browser', () => {
  // The first render reads the screens the app loads when first shown, and on a
  // fresh clone transforms them: more than the 5 s a test has on a busy machine.
  it('opens a booking, its own query whole, on its screen over the home page', async () => {
    const booking = `${app}/booking-view.php?id=1001&ref=mail`;
    const { top, pages } = await openedAt(`?link=${encodeURIComponent(booking)}`);
    expect(top).toMatchObject({
      name: 'NewWebView',
      params: { url: booking, title: 'Booking Details' },
    });
    expect(pages).toEqual([`${app}/`, booking]);
  }, 60_000);

  it.each([
    ['no link', '?other=1'],
    ['an empty link', '?link='],
  ])('with %s stays on the home page', async (_case, query) => {
    const { top, pages } = await openedAt(query);
    expect(top?.name).toBe('CommonWebview');
    expect(pages).toEqual([`${app}/`]);
  });
});
