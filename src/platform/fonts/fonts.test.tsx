/*
 * Checks that a text drawn before the fonts load gets only a weight, then restyles itself in Inter
 * once the delayed load has run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadFonts, useInter } from './fonts';

function Sample() {
  return <Text testID="sample" style={useInter('bold')} />;
}

describe('loadFonts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits until the app has drawn and is idle, then gives the texts Inter', async () => {
    loadFonts();
    render(<Sample />);
    // Promises settle, but no timer has run: the first paint is without Inter.
    await act(async () => {});
    expect(screen.getByTestId('sample')).toHaveStyle({ fontWeight: '700' });

    // Runs the deferred start and lets the load's promises settle inside act, so the re-render is
    // done before the next check.
    await act(() => jest.runAllTimersAsync());
    expect(screen.getByTestId('sample')).toHaveStyle({ fontFamily: 'Inter_700Bold' });
  });
});
