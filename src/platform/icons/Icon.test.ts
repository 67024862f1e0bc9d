/*
 * Holds the app's icon table against the full Material glyph map, name by name, and against the
 * bundled font file, whose character map is read straight from its bytes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readFileSync } from 'fs';
import { join } from 'path';

import { iconGlyphs } from './Icon';

/** The code points a TrueType font maps to a glyph (its cmap's Unicode subtable, format 4). */
function mappedCodes(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts after a 12-byte header, 16 bytes to a record: the tag comes first
    // and the table's offset 8 bytes in.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // The font stores the segment count doubled: a stored 8 means 4 segments, so the end codes
    // fill 8 bytes and the start codes follow after 2 bytes of padding.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    for (let s = 0; s < segments; s += 1) {
      for (
        let code = font.readUInt16BE(starts + s * 2);
        code <= font.readUInt16BE(ends + s * 2);
        code += 1
      ) {
        // Format 4 closes with a segment for 0xffff, which maps no real character.
        if (code !== 0xffff) codes.add(code);
      }
    }
  }
  return codes;
}

describe('icons', () => {
  it.each(Object.entries(iconGlyphs))(
    '"%s" is the Material font glyph of that name',
    (name, code) => {
      expect(MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap]).toBe(code);
    },
  );

  it("the app's copy of the icon font holds every glyph the app draws", () => {
    const font = readFileSync(join(__dirname, '../../../assets/fonts/MaterialIcons.ttf'));
    // Those and no others: the font is no larger than the app needs.
    const byCode = (a: number, b: number) => a - b;
    expect([...mappedCodes(font)].sort(byCode)).toEqual(Object.values(iconGlyphs).sort(byCode));
  });
});
