// Runs an ES module of the bench, with what it imports, in the Hermes VM of the
// dev dependency hermes-engine-cli. Each file is compiled by the app's own Babel
// preset for Hermes, as the bundler compiles the app for the phones, joined
// into one script, compiled to bytecode with -O and run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { repoRoot } from '../tools/importSource.mjs';

const require = createRequire(join(repoRoot, 'package.json'));
const babel = require('@babel/core');

const hostFolder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
  process.platform
];
const exe = process.platform === 'win32' ? '.exe' : '';
const hermesTool = (name) =>
  join(dirname(require.resolve('hermes-engine-cli/package.json')), hostFolder, name + exe);

// The VM of the dev dependency reads the bytecode of its own compiler only.
const hermes = hermesTool('hermes');
const hermesc = hermesTool('hermesc');

/** The Hermes release that runs the bench, as the VM reports it. */
export function hermesVersion() {
  const text = execFileSync(hermes, ['-version'], { encoding: 'utf8' });
  return text.match(/Hermes release version: (\S+)/)?.[1] ?? 'unknown';
}

function compileForHermes(file) {
  const { code } = babel.transformFileSync(file, {
    babelrc: false,
    configFile: false,
    // This VM predates classes; the app's preset lowers them as it does for older Hermes.
    presets: [
      [
        require.resolve('babel-preset-expo'),
        { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false },
      ],
    ],
    caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes' },
  });
  return code;
}

/** One script holding `entry` and every relative module it requires, as CommonJS. */
export function bundleForHermes(entry) {
  const ids = new Map();
  const modules = [];
  const visit = (file) => {
    if (ids.has(file)) return ids.get(file);
    const id = modules.length;
    ids.set(file, id);
    modules.push(null);
    const deps = {};
    const code = compileForHermes(file).replace(/require\("([^"]+)"\)/g, (call, specifier) => {
      if (!specifier.startsWith('.')) {
        throw new Error(`bench: ${file} needs ${specifier}, which the Hermes bundle lacks`);
      }
      deps[specifier] = visit(resolve(dirname(file), specifier));
      return call;
    });
    // Each module resolves its requires by the specifiers it uses.
    modules[id] = `[function (module, exports, require) {\n${code}\n}, ${JSON.stringify(deps)}]`;
    return id;
  };
  visit(resolve(entry));
  return `(function () {
var defs = [${modules.join(',\n')}];
var cache = [];
function load(id) {
  if (cache[id]) return cache[id].exports;
  var module = { exports: {} };
  cache[id] = module;
  var deps = defs[id][1];
  defs[id][0](module, module.exports, function (specifier) { return load(deps[specifier]); });
  return module.exports;
}
load(0);
})();
`;
}

/** Runs `entry` in the Hermes VM and gives what it printed. */
export function runInHermes(entry) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-hermes-'));
  const script = join(dir, 'bench.js');
  const bytecode = join(dir, 'bench.hbc');
  writeFileSync(script, bundleForHermes(entry));
  execFileSync(hermesc, ['-O', '-emit-binary', '-out', bytecode, script], { stdio: 'inherit' });
  return execFileSync(hermes, [bytecode], { encoding: 'utf8', maxBuffer: 1 << 24 });
}
