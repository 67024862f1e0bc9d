// Makes the app's own copies of its fonts, in assets/fonts/: the Material icon
// font with only the glyphs the app draws (src/platform/icons/iconGlyphs.ts),
// and Inter in the two weights the app uses, with the Latin, Greek and
// Cyrillic letters (a name in another script falls back, letter by letter, to
// the system's font). Each as TrueType for the phones and as WOFF2 for
// browsers. Run it again after adding an icon:
//   node tools/subsetFonts.mjs
// It needs Python's fontTools with Brotli (Debian: python3-fonttools, python3-brotli).
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { importSource, repoRoot } from './importSource.mjs';

const python = process.env.PYTHON ?? '/usr/bin/python3';
const out = join(repoRoot, 'assets', 'fonts');
const packages = join(repoRoot, 'node_modules');

/** The letters kept of Inter: Latin with its extensions, Greek, Cyrillic, punctuation, currency. */
export const interRanges = [
  'U+0000-024F',
  'U+0259',
  'U+02BB-02BC',
  'U+02C6-02DD',
  'U+0300-036F',
  'U+0370-03FF',
  'U+0400-04FF',
  'U+1E00-1EFF',
  'U+2000-206F',
  'U+2070-209F',
  'U+20A0-20CF',
  'U+2100-2122',
  'U+2190-2193',
  'U+2212',
  'U+2215',
  'U+FEFF',
  'U+FFFD',
];

function subset(source, name, unicodes) {
  for (const flavor of ['ttf', 'woff2']) {
    const file = join(out, `${name}.${flavor}`);
    execFileSync(python, [
      '-m',
      'fontTools.subset',
      source,
      `--unicodes=${unicodes.join(',')}`,
      '--no-hinting',
      `--output-file=${file}`,
      ...(flavor === 'woff2' ? ['--flavor=woff2'] : []),
    ]);
    console.log(`${file}: ${statSync(file).size} bytes`);
  }
}

const { iconGlyphs } = await importSource('src/platform/icons/iconGlyphs.ts');
subset(
  join(
    packages,
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  ),
  'MaterialIcons',
  Object.values(iconGlyphs).map((code) => `U+${code.toString(16).toUpperCase()}`),
);
for (const weight of ['400Regular', '700Bold']) {
  subset(
    join(packages, `@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`),
    `Inter_${weight}`,
    interRanges,
  );
}
