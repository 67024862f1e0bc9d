/*
 * Runs `applyOutcome` against a fake target whose callbacks append a line to a shared `steps`
 * list, so the order in which state changes and effects happen can be read from one array.
 * Outcomes are built with the real `outcome` helper, and the drawer, profile, overlay and back
 * presses are the real classes. Hand-offs to other apps are observed on React Native's
 * `Linking.openURL`, and refusals and failures on a spied `console.log`. Time stands still unless
 * a test advances it, which the one-per-second bounds depend on.
 */
import { Linking } from 'react-native';

import { site } from '../platform/appConfig/appConfig';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { DrawerProvider } from '../providers/DrawerProvider';
import { LoadingOverlay } from '../providers/LoadingOverlay';
import { ProfileProvider } from '../providers/ProfileProvider';
import { outcome } from '../rules/outcome';
import { BackPresses } from '../run/BackPresses';
import { applyOutcome, type OutcomeTarget } from './applyOutcome';

/**
 * Builds a new target and its own `steps` list for each call, with `bounds` empty, so no hand-off
 * or push counts from an earlier target. A drawer change is recorded as `title …` through the
 * listener, while the screen's own title is recorded as `own title …`, which keeps the two apart.
 */
function fakeTarget({ onTop = true } = {}) {
  const steps: string[] = [];
  const drawer = new DrawerProvider();
  drawer.addListener(() => steps.push(`title ${drawer.appBarName}`));
  const target: OutcomeTarget = {
    part: 'main screen',
    screenKey: 'main',
    overlay: new LoadingOverlay(),
    backPresses: new BackPresses(),
    site,
    drawer,
    profile: new ProfileProvider(),
    store: {
      writeText: jest.fn(
        async (key: string, value: string) => void steps.push(`store ${key}=${value}`),
      ),
    } as unknown as PreferenceStore,
    bounds: { lastHandOff: null, lastPush: null },
    onTop: () => onTop,
    // The step is recorded before the throw, so a load that fails still shows in `steps` that it
    // was attempted.
    load: (url) => {
      steps.push(`load ${url}`);
      if (url.includes('gone')) throw new Error(`view gone at ${url}`);
    },
    viewUrl: async () => 'https://x.example/shown',
    pushMain: () => steps.push('push main'),
    pushSecondary: (_url, title) => steps.push(`push ${title}`),
    pop: () => steps.push('pop'),
    clearWebData: () => steps.push('clear web data'),
    setTitle: (title) => steps.push(`own title ${title}`),
  };
  return { target, steps };
}

// With fake timers the clock moves only by what a test advances, so the 999 ms and 1 ms steps
// below are exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the applier', () => {
  it('changes the state at once and starts the effects only after the web view has its answer', async () => {
    const { target, steps } = fakeTarget();
    const done = applyOutcome(
      outcome('login result', {
        answer: 'cancel',
        drawer: [['appBarName', 'Home']],
        stored: [['name', 'Ann']],
        profile: { name: 'Ann' },
        title: 'Review',
        after: [{ kind: 'load', url: 'https://x.example/next' }],
      }),
      target,
    );
    // Checked before anything is awaited: the state part runs inside the call itself, and the
    // store's fake records its line synchronously. The load is absent because effects start in a
    // later microtask.
    expect(steps).toEqual(['title Home', 'store name=Ann', 'own title Review']);
    expect(target.profile.name).toBe('Ann');
    // Advancing by zero moves no time but lets pending promise callbacks run, which is all the
    // effects wait for.
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(steps.at(-1)).toBe('load https://x.example/next');
  });

  it('runs the effects of a tap in order, without waiting for a timer', async () => {
    const { target, steps } = fakeTarget();
    await applyOutcome(
      outcome('entry', {
        after: [
          { kind: 'load', url: 'https://x.example/a' },
          { kind: 'drawer', change: ['appBarName', 'After'] },
          { kind: 'pushSecondary', url: 'https://x.example/b', title: 'Payment' },
        ],
      }),
      target,
    );
    // The drawer change sits between the load and the push because the queue finishes one effect
    // before it takes the next.
    expect(steps).toEqual(['load https://x.example/a', 'title After', 'push Payment']);
  });

  it('logs a failed effect without the query and goes on with the next', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Rejects once only, with the query inside the error text too, so the test covers both places
    // where it could reach the log: the effect's URL and the message.
    jest
      .mocked(Linking.openURL)
      .mockRejectedValueOnce(new Error('no app for https://x.example/a?k=SECRET'));
    const { target, steps } = fakeTarget();
    await applyOutcome(
      outcome('test', {
        after: [
          { kind: 'openExternal', url: 'https://x.example/a?k=SECRET' },
          { kind: 'load', url: 'https://x.example/gone?k=SECRET' },
          { kind: 'load', url: 'https://x.example/c' },
        ],
      }),
      target,
    );
    expect(steps.slice(-2)).toEqual([
      'load https://x.example/gone?k=SECRET',
      'load https://x.example/c',
    ]);
    // Sorted because a hand-off is not waited for: its failure line may come before or after that
    // of the load that follows it.
    expect(log.mock.calls.map(([line]) => String(line)).sort()).toEqual([
      'main screen: load of https://x.example/gone failed: view gone at https://x.example/gone',
      'main screen: openExternal of https://x.example/a failed: no app for https://x.example/a',
      'main screen: test',
    ]);
    log.mockRestore();
  });

  it.each([
    [
      'a decision that changes something',
      outcome('login', { answer: 'cancel' }),
      ['main screen: login (https://x.example/l)'],
    ],
    ['a decision that only lets the page go on', outcome('site page', { answer: 'allow' }), []],
  ])(
    'logs the deciding rule and its address without the query for %s',
    async (_case, decided, lines) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { target } = fakeTarget();
      // The address carries a fragment as well as a query; the expected line ends at `/l`, so both
      // are cut.
      await applyOutcome(decided, target, 'https://x.example/l?k=SECRET#top');
      expect(log.mock.calls.map(([line]) => String(line))).toEqual(lines);
    },
  );
});

describe('what a page may ask of the app', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());
  // What was refused; each decision's own line (its rule) is logged besides.
  const lines = () =>
    log.mock.calls.map(([line]) => String(line)).filter((line) => /refused|not made/.test(line));

  it.each([
    ['a script', 'javascript:alert(document.cookie)', 'a javascript load, refused'],
    ['a data page', 'data:text/html,<h1>Pay</h1>', 'a data load, refused'],
    ['a file', 'file:///sdcard/x.html', 'a file load, refused'],
    ['a blob', 'blob:https://evil.example/1', 'a blob load, refused'],
    ['a text without a scheme', '//evil.example/', 'a schemeless load, refused'],
  ])('%s is never loaded by the app itself', async (_case, url, line) => {
    // No answer is given here, so the outcome counts as unbounded; the scheme check applies to it
    // all the same.
    const { target, steps } = fakeTarget();
    await applyOutcome(outcome('window', { after: [{ kind: 'load', url }] }), target);
    expect(steps).toEqual([]);
    expect(lines()).toEqual([`main screen: ${line}`]);
  });

  it('hands over one URL per second, and the next once the second has passed', async () => {
    const { target } = fakeTarget();
    const openURL = jest.mocked(Linking.openURL);
    openURL.mockClear();
    // The `cancel` answer is what makes these hand-offs bounded: `bounded` defaults to true
    // whenever an answer is present.
    const handOff = (url: string) =>
      applyOutcome(
        outcome('another app', { answer: 'cancel', after: [{ kind: 'openDefault', url }] }),
        target,
      );
    const settled = async (url: string) => {
      const done = handOff(url);
      await jest.advanceTimersByTimeAsync(0);
      await done;
    };
    await settled('market://details?id=a');
    await jest.advanceTimersByTimeAsync(999);
    await settled('market://details?id=b');
    await settled('tel:+441234');
    await jest.advanceTimersByTimeAsync(1);
    await settled('tel:+445678');
    // The first hand-off is at 0 ms. Those at 999 ms are refused and leave `lastHandOff` at 0, so
    // the one at 1000 ms is a full second later and goes through. Both schemes share the one
    // bound.
    expect(openURL.mock.calls).toEqual([['market://details?id=a'], ['tel:+445678']]);
    expect(lines()).toEqual([
      'main screen: a second hand-off within a second, not made: market:',
      'main screen: a second hand-off within a second, not made: tel:',
    ]);
  });

  it('pushes one screen per second', async () => {
    const { target, steps } = fakeTarget();
    const push = () =>
      applyOutcome(
        outcome('booking view', {
          answer: 'cancel',
          after: [{ kind: 'pushSecondary', url: 'https://x.example/b', title: 'Booking Details' }],
        }),
        target,
      );
    // All thirty pushes happen at the same instant: the first is made and 29 are refused. The one
    // after the full second makes the second `push` step.
    for (let i = 0; i < 30; i += 1) {
      const pushed = push();
      await jest.advanceTimersByTimeAsync(0);
      await pushed;
    }
    await jest.advanceTimersByTimeAsync(1000);
    const last = push();
    await jest.advanceTimersByTimeAsync(0);
    await last;
    expect(steps).toEqual(['push Booking Details', 'push Booking Details']);
    expect(lines()).toHaveLength(29);
    expect(lines()[0]).toBe('main screen: a second push within a second, refused');
  });

  it.each([
    [
      'pushes',
      { kind: 'pushSecondary', url: 'https://x.example/b', title: 'Payment' },
      ['push Payment', 'push Payment'],
    ],
    [
      'hand-offs',
      { kind: 'openDefault', url: 'tel:+441234' },
      ['hand off tel:+441234', 'hand off tel:+441234'],
    ],
  ] as const)(
    "the user's own taps are not bounded: two %s within a second",
    async (_case, effect, done) => {
      const { target, steps } = fakeTarget();
      const handedOff = jest
        .mocked(Linking.openURL)
        .mockImplementation(async (url) => void steps.push(`hand off ${url}`));
      // Without an answer `bounded` is false, so the time of the last push or hand-off is neither
      // checked nor recorded.
      const tap = () => applyOutcome(outcome('entry', { after: [effect] }), target);
      await tap();
      await jest.advanceTimersByTimeAsync(10);
      await tap();
      // Reset before the expectations, so that a failing one cannot leave later tests with an
      // implementation that writes to this test's `steps`.
      handedOff.mockReset();
      expect(steps).toEqual(done);
      expect(lines()).toEqual([]);
    },
  );

  it('a screen beneath the top one pushes nothing', async () => {
    // The check for the top screen comes before the time bound and holds for unbounded outcomes
    // too, as this one is.
    const { target, steps } = fakeTarget({ onTop: false });
    await applyOutcome(
      outcome('app root', {
        after: [{ kind: 'pushMain', credentials: { email: '', loginKey: '', deviceKey: '' } }],
      }),
      target,
    );
    expect(steps).toEqual([]);
    expect(lines()).toEqual(['main screen: a push from a screen that is not on top, refused']);
  });
});
