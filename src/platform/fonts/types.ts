// The app's contract for keeping its font faces ready, shared by the device and browser forms.

/** Makes sure the faces of `families` are loaded and stay so; never fails. */
export type HoldFontFaces = (families: readonly string[]) => Promise<void>;
