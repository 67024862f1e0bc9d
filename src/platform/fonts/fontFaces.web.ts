// In a browser each face is fetched once and put into the document's own font
// set, where it stays. Through a style sheet (expo-font's way) a face is
// fetched only when some text first uses it, and is declared afresh, unloaded,
// each time its sheet is put into the page again: the offline dialog, the
// first text in Inter, comes up when the network has gone, and its texts would
// fall back to the browser's serif; and a face held beside its sheet's would
// be fetched twice.
import { Asset } from 'expo-asset';

import type { LoadFontFaces } from './types';

export const loadFontFaces = (async (faces) => {
  await Promise.all(
    Object.entries(faces).map(async ([family, file]) => {
      try {
        const { uri } = Asset.fromModule(file);
        document.fonts.add(await new FontFace(family, `url(${JSON.stringify(uri)})`).load());
      } catch (error) {
        console.log(`fonts: ${family} could not be fetched: ${String(error)}`);
      }
    }),
  );
}) satisfies LoadFontFaces;
