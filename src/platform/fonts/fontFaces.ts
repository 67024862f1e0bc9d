// On a device the loaded fonts are the app's own files: nothing more to hold on to.
import type { HoldFontFaces } from './types';

export const holdFontFaces: HoldFontFaces = async () => {};
