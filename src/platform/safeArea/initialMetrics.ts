// On the phones the native side hands over the window's insets with its
// constants, before any JavaScript runs: the first paint need not wait for a
// native report of them.
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialMetrics } from './types';

export const initialMetrics = initialWindowMetrics satisfies InitialMetrics;
