// In a browser a face declared in a style sheet is fetched only when some text
// first uses it, and is declared afresh, unloaded, each time its sheet is put
// into the page again (expo-font does so at every load, the icon fonts' too).
// The offline dialog is the first text in Inter, and it comes up when the
// network has gone: its texts would fall back to the browser's serif. So each
// face is loaded once into the document's own font set, where it stays.
import type { HoldFontFaces } from './types';

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

function declaredSources(families: readonly string[]): Map<string, string> {
  const sources = new Map<string, string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin cannot be read
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = unquoted(rule.style.getPropertyValue('font-family'));
      if (families.includes(family)) sources.set(family, rule.style.getPropertyValue('src'));
    }
  }
  return sources;
}

export const holdFontFaces = (async (families) => {
  await Promise.all(
    [...declaredSources(families)].map(async ([family, source]) => {
      try {
        document.fonts.add(await new FontFace(family, source).load());
      } catch (error) {
        console.log(`fonts: ${family} could not be fetched: ${String(error)}`);
      }
    }),
  );
}) satisfies HoldFontFaces;
