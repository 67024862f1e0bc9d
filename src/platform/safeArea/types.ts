// The app's contract for the window's first measures, shared by the device and
// browser forms.
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's rectangle and insets as known before the first paint, or null: the
 * root's safe area then draws nothing until they are reported.
 */
export type InitialMetrics = Metrics | null;
