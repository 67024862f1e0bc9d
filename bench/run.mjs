// Benchmarks of the app, printed as `name: value` lines (docs/performance.md
// says what each means).
//   bundle-bytes / bare-bundle-bytes / bundle-ratio: the Android Hermes bundle of the
//   app and of a bare Expo app with one Text, built side by side.
// Then the decisions (decisions.mjs), the redraws (redraw.mjs), the start in
// a browser (startup.mjs) and the memory over payment round trips (memory.mjs).
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport, repoRoot } from './expoExport.mjs';

function androidBundleBytes(projectDir) {
  const out = expoExport(projectDir, 'android', mkdtempSync(join(tmpdir(), 'quorvane-bench-')));
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  return statSync(join(dir, bundle)).size;
}

const print = (name, value) => console.log(`${name}: ${value}`);

const app = androidBundleBytes(repoRoot);
const bare = androidBundleBytes(join(repoRoot, 'bench', 'bare'));
print('bundle-bytes', app);
print('bare-bundle-bytes', bare);
print('bundle-ratio', (app / bare).toFixed(3));

for (const name of ['decisions.mjs', 'redraw.mjs', 'startup.mjs', 'memory.mjs']) {
  const { run } = await import(new URL(name, import.meta.url).href);
  for (const [figure, value] of await run()) print(figure, value);
}
