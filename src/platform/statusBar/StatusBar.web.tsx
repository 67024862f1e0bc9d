// A browser has no status bar of the app's to colour.
import type { LightStatusBarComponent } from './types';

export const LightStatusBar = (() => null) satisfies LightStatusBarComponent;
