import { Linking } from 'react-native';

import { site } from '../platform/appConfig/appConfig';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { DrawerProvider } from '../providers/DrawerProvider';
import { LoadingOverlay } from '../providers/LoadingOverlay';
import { ProfileProvider } from '../providers/ProfileProvider';
import { outcome } from '../rules/outcome';
import { BackPresses } from '../run/BackPresses';
import { applyOutcome, type OutcomeTarget } from './applyOutcome';

function fakeTarget() {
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
    load: (url) => {
      steps.push(`load ${url}`);
      if (url.includes('gone')) throw new Error(`view gone at ${url}`);
    },
    pushMain: () => steps.push('push main'),
    pushSecondary: (_url, title) => steps.push(`push ${title}`),
    pop: () => steps.push('pop'),
    setTitle: (title) => steps.push(`own title ${title}`),
  };
  return { target, steps };
}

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
    expect(steps).toEqual(['title Home', 'store name=Ann', 'own title Review']);
    expect(target.profile.name).toBe('Ann');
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
    expect(steps).toEqual(['load https://x.example/a', 'title After', 'push Payment']);
  });

  it('logs a failed effect without the query and goes on with the next', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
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
      await applyOutcome(decided, target, 'https://x.example/l?k=SECRET#top');
      expect(log.mock.calls.map(([line]) => String(line))).toEqual(lines);
    },
  );
});
