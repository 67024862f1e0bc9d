// The cost of one change of the shared state (a new app bar title) with 1 and
// with 20 main screens on the stack, measured side by side in one run through
// the app's real root: its median time, the commits React makes for it and the
// screens drawn again. The stack is built as the passenger builds it, by
// payment round trips: the main screen's page heads for a gateway (the payment
// screen opens over it), then the gateway's page comes back to the site's app
// root (a fresh main screen opens over that; none is ever taken off).
// Run by bench/redraw.mjs (jest renders the app as the unit tests do).
import { act, render } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

import { navigationRef } from '../src/actions/screenStack';
import { MyApp } from '../src/main';
import { site } from '../src/platform/appConfig/appConfig';
import { theRun } from '../src/run/Run';
import { recordNativeCommands } from '../src/testing/nativeWebView';
import {
  advance,
  nativeWebViews,
  pageFinished,
  requestNavigation,
  settle,
  sourceOf,
  stackOf,
} from '../src/testing/renderApp';

const changes = 200;
const gateway = 'https://checkout.stripe.com/c/pay/cs_1';

// A Profiler is called at each commit in which anything inside it rendered:
// one around the root counts the commits, one around each web screen (keyed
// by its route) tells which screens were drawn again.
const mockRendered = { commits: 0, screens: new Set<string>() };
const countCommit: ProfilerOnRenderCallback = () => {
  mockRendered.commits += 1;
};

function mockProfiled(module: string, name: string) {
  const actual = jest.requireActual<Record<string, ComponentType>>(module);
  // Loaded here: the factory runs while the app's modules are first imported.
  const { Profiler: ScreenProfiler } = jest.requireActual<typeof import('react')>('react');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  const Screen = actual[name];
  function ProfiledScreen() {
    const { key } = useRoute();
    return (
      <ScreenProfiler id={key} onRender={(id) => mockRendered.screens.add(id)}>
        <Screen />
      </ScreenProfiler>
    );
  }
  return { ...actual, [name]: ProfiledScreen };
}
jest.mock('../src/screens/CommonWebview', () =>
  mockProfiled('../src/screens/CommonWebview', 'CommonWebview'),
);
jest.mock('../src/screens/NewWebView', () =>
  mockProfiled('../src/screens/NewWebView', 'NewWebView'),
);

function costOfOneChange(change: (round: number) => void) {
  const times: number[] = [];
  const commitsBefore = mockRendered.commits;
  let screens = 0;
  for (let round = 0; round < changes; round += 1) {
    mockRendered.screens.clear();
    const start = process.hrtime.bigint();
    act(() => change(round));
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    screens += mockRendered.screens.size;
  }
  times.sort((a, b) => a - b);
  return {
    ms: times[Math.floor(times.length / 2)],
    commits: (mockRendered.commits - commitsBefore) / changes,
    screens: screens / changes,
  };
}

/** The top main screen's page heads for the gateway, and the gateway's page back to the site. */
async function paymentRoundTrip() {
  const main = nativeWebViews().at(-1)!;
  if (requestNavigation(main, gateway) !== 'stop') throw new Error('the gateway was let through');
  await settle();
  // The app pushes at most one screen a second.
  await advance(1000);
  const payment = nativeWebViews().at(-1)!;
  if (requestNavigation(payment, site.mobileAppUrl) !== 'stop') {
    throw new Error('the app root was let through on the secondary screen');
  }
  await settle();
  await advance(1000);
  const fresh = nativeWebViews().at(-1)!;
  await pageFinished(fresh, sourceOf(fresh));
  await settle();
}

const mainScreens = () => stackOf(navigationRef).filter((name) => name === 'CommonWebview');
const figure = (value: number) => String(Number(value.toFixed(2)));

it('redraw cost by stack depth', async () => {
  // The clock that measures stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  recordNativeCommands();
  render(
    <Profiler id="app" onRender={countCommit}>
      <MyApp />
    </Profiler>,
  );
  await advance(1000);
  const first = nativeWebViews().at(-1)!;
  await pageFinished(first, sourceOf(first));
  await settle();
  const { drawer } = theRun();
  const change = (round: number) => drawer.setAppBarName(`Title ${round}`);
  costOfOneChange(change);
  const depth1 = costOfOneChange(change);
  while (mainScreens().length < 20) await paymentRoundTrip();
  costOfOneChange(change);
  const depth20 = costOfOneChange(change);
  process.stdout.write(
    [
      `redraw-ms-depth-1: ${depth1.ms.toFixed(3)}`,
      `redraw-ms-depth-20: ${depth20.ms.toFixed(3)}`,
      `redraw-depth-ratio: ${(depth20.ms / depth1.ms).toFixed(2)}`,
      `redraw-commits-per-change-depth-1: ${figure(depth1.commits)}`,
      `redraw-commits-per-change-depth-20: ${figure(depth20.commits)}`,
      `redraw-commits-per-change: ${figure(Math.max(depth1.commits, depth20.commits))}`,
      `redraw-screens-per-change: ${figure(depth20.screens)}`,
    ].join('\n') + '\n',
  );
});
