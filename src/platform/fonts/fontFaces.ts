// On a device the fonts are the app's own files, loaded by expo-font once.
import * as Font from 'expo-font';

import type { LoadFontFaces } from './types';

export const loadFontFaces: LoadFontFaces = (faces) => Font.loadAsync(faces);
