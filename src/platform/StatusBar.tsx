// The system status bar: light icons and text over the app bars' dark colours.
import { StatusBar } from 'expo-status-bar';

export function LightStatusBar() {
  return <StatusBar style="light" />;
}
