// Benchmarks of the app, printed as `name: value` lines.
//   bundle-bytes / bare-bundle-bytes / bundle-ratio: the Android Hermes bundle of the
//   app and of a bare Expo app with one Text, built side by side.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

function androidBundleBytes(projectDir) {
  const out = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'android', '--output-dir', out, '--clear'],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  return statSync(join(dir, bundle)).size;
}

const results = [];
const print = (name, value) => {
  results.push([name, value]);
  console.log(`${name}: ${value}`);
};

const app = androidBundleBytes(root);
const bare = androidBundleBytes(join(root, 'bench', 'bare'));
print('bundle-bytes', app);
print('bare-bundle-bytes', bare);
print('bundle-ratio', (app / bare).toFixed(3));

// Further benchmarks sit beside this file, each exporting run() -> [name, value][].
const others = ['decisions.mjs', 'redraw.mjs']
  .map((name) => new URL(name, import.meta.url))
  .filter((url) => existsSync(url));
for (const url of others) {
  const { run } = await import(url.href);
  for (const [name, value] of await run()) print(name, value);
}
