// The app's contract for the system status bar, shared by the device and browser forms.
import type { ReactElement } from 'react';

/** Draws nothing of its own; sets the status bar's icons and text light while mounted. */
export type LightStatusBarComponent = () => ReactElement | null;
