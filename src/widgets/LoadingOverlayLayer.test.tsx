/*
 * Renders the toast layer over an overlay made for this test alone and drives it under fake
 * timers, checking the drawn text and the screen reader call against the same toast.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LoadingOverlay } from '../providers/LoadingOverlay';
import { LoadingOverlayLayer } from './LoadingOverlayLayer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('tells screen readers of each toast as it appears, and takes it away after its time', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const overlay = new LoadingOverlay();
  render(<LoadingOverlayLayer overlay={overlay} />);
  act(() => overlay.toast('Press again to exit', 1000));
  expect(screen.getByText('Press again to exit')).toBeOnTheScreen();
  expect(announce).toHaveBeenCalledTimes(1);
  expect(announce).toHaveBeenLastCalledWith('Press again to exit');

  // The same text again, while the first is still up: said again.
  act(() => overlay.toast('Press again to exit', 1000));
  // The two texts are equal, so the second call depends on the second toast being a new object
  // under a new id.
  expect(announce).toHaveBeenCalledTimes(2);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Press again to exit')).toBeNull();
});
