// The cost of one change of the shared state with 1 and with 20 main screens
// on the stack, measured side by side in one run through the app's real root.
// Run by bench/redraw.mjs (jest renders the app as the unit tests do).
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { startApp } from '../src/testing/renderApp';

const changes = 200;

function costOfOneChange(change: (round: number) => void): number {
  const times: number[] = [];
  for (let round = 0; round < changes; round += 1) {
    const start = process.hrtime.bigint();
    act(() => change(round));
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

it('redraw cost by stack depth', async () => {
  // The clock that measures stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { drawer, navigation } = await startApp();
  const change = (round: number) => drawer.setAppBarName(`Title ${round}`);
  costOfOneChange(change);
  const depth1 = costOfOneChange(change);
  for (let depth = 2; depth <= 20; depth += 1) {
    act(() =>
      navigation.dispatch(
        StackActions.push('CommonWebview', { email: '', loginKey: '', deviceKey: '' }),
      ),
    );
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  costOfOneChange(change);
  const depth20 = costOfOneChange(change);
  process.stdout.write(
    [
      `redraw-ms-depth-1: ${depth1.toFixed(3)}`,
      `redraw-ms-depth-20: ${depth20.toFixed(3)}`,
      `redraw-depth-ratio: ${(depth20 / depth1).toFixed(2)}`,
    ].join('\n') + '\n',
  );
});
