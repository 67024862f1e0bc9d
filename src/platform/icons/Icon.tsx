// The app's icons: the dozen glyphs it draws from the Material icon font. The
// font's full glyph map would add thousands of names to the bundle for nothing.
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont } from '../fonts/fontFiles';
import { iconGlyphs } from './iconGlyphs';

export { iconGlyphs };

export type IconName = keyof typeof iconGlyphs;

export const Icon = createIconSet(iconGlyphs, 'material', iconFont);
