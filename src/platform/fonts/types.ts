// The app's contract for keeping its font faces ready, shared by the device and browser forms.

/** Loads each face (family name to font file) so that it stays loaded; in a browser it never fails. */
export type LoadFontFaces = (faces: Record<string, number>) => Promise<void>;

/** The app's font files (assets/fonts/, made by tools/subsetFonts.mjs), as the bundler's asset ids. */
export interface FontFiles {
  Inter_400Regular: number;
  Inter_700Bold: number;
  iconFont: number;
}
