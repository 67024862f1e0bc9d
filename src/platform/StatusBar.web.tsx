// A browser has no status bar of the app's to colour.
export function LightStatusBar() {
  return null;
}
