// The app's contract for keeping its font faces ready, shared by the device and browser forms.

/** Makes sure the faces of `families` are loaded and stay so; never fails. */
export type HoldFontFaces = (families: readonly string[]) => Promise<void>;

/** The app's font files (assets/fonts/, made by tools/subsetFonts.mjs), as the bundler's asset ids. */
export interface FontFiles {
  Inter_400Regular: number;
  Inter_700Bold: number;
  iconFont: number;
}
