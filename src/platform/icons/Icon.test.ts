/*
 * Catches a mistyped code point, or a name the font lacks, in the hand-copied glyph list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { iconGlyphs } from './Icon';

describe('icons', () => {
  it.each(Object.entries(iconGlyphs))(
    '"%s" is the Material font glyph of that name',
    (name, code) => {
      expect(MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap]).toBe(code);
    },
  );
});
