// The system status bar: light icons and text over the app bars' dark colours.
import { StatusBar } from 'expo-status-bar';

import type { LightStatusBarComponent } from './types';

export const LightStatusBar = (() => <StatusBar style="light" />) satisfies LightStatusBarComponent;
