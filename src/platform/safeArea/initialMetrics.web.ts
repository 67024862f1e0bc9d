// A browser reports the safe area only once the page has measured it, after
// the first paint. The window's own size with no insets lets that paint draw the
// app; a page with insets (a phone's notch) is redrawn when they are measured.
import { Dimensions } from 'react-native';

import type { InitialMetrics } from './types';

const { width, height } = Dimensions.get('window');

export const initialMetrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
} satisfies InitialMetrics;
