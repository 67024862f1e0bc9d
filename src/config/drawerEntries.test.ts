/*
 * Checks that each icon name in both drawer lists is a key of the MaterialIcons glyph map, case by
 * case.
 */
import { MaterialIcons } from '@expo/vector-icons';

import { loggedInEntries, loggedOutEntries } from './drawerEntries';

describe('drawer entries', () => {
  it.each([...loggedOutEntries, ...loggedInEntries].map((entry) => [entry.label, entry.icon.name]))(
    '"%s" draws an icon the font has (%s)',
    (_label, name) => {
      expect(Object.keys(MaterialIcons.glyphMap)).toContain(name);
    },
  );
});
