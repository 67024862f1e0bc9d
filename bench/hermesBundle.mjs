// Runs an ES module of the bench, with what it imports, in a Hermes VM. Each
// file is compiled by the app's own Babel preset for Hermes, as the bundler
// compiles the app for the phones, joined into one script, compiled to
// bytecode with -O and run.
//
// Which VM: HERMES_BIN names one; else HERMES_DIR names a folder of VMs by
// release tag (<tag>/hermes), from which the installed React Native's own tag
// is taken (node_modules/react-native/sdks/.hermesv1version), or else the
// newest there that reads the bytecode of React Native's own compiler
// (hermes-compiler). A Hermes V1 VM runs that compiler's bytecode. Without
// either setting, the VM of the dev dependency hermes-engine-cli (Hermes 0.12,
// older bytecode and interpreter) runs its own compiler's.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

import { repoRoot } from '../tools/importSource.mjs';

const require = createRequire(join(repoRoot, 'package.json'));
const babel = require('@babel/core');

const hostFolder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
  process.platform
];
const exe = process.platform === 'win32' ? '.exe' : '';
const toolOf = (pkg, name) =>
  join(dirname(require.resolve(`${pkg}/package.json`)), hostFolder, name + exe);
const packageTool = (pkg, name) => {
  const direct = toolOf(pkg, name);
  // hermes-compiler keeps its binaries one folder down.
  return existsSync(direct)
    ? direct
    : join(dirname(require.resolve(`${pkg}/package.json`)), 'hermesc', hostFolder, name + exe);
};

const versionText = (tool) => {
  try {
    return execFileSync(tool, ['-version'], { encoding: 'utf8' });
  } catch {
    return '';
  }
};
const bytecodeOf = (tool) => versionText(tool).match(/HBC bytecode version: (\d+)/)?.[1] ?? '';
const releaseOf = (tool) => versionText(tool).match(/Hermes release version: (\S+)/)?.[1];

const tagNumbers = (tag) => (tag.match(/\d+/g) ?? []).map(Number);
function newerTag(a, b) {
  const [x, y] = [tagNumbers(a), tagNumbers(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0) ? a : b;
  }
  return a;
}

function chooseEngine() {
  const v1Compiler = packageTool('hermes-compiler', 'hermesc');
  const wanted = bytecodeOf(v1Compiler);
  const v1 = (vm, tag, note = '') => {
    if (!existsSync(vm)) throw new Error(`bench: no Hermes VM at ${vm}`);
    if (bytecodeOf(vm) !== wanted) {
      throw new Error(
        `bench: ${vm} reads bytecode ${bytecodeOf(vm)}, React Native's compiler writes ${wanted}`,
      );
    }
    return { vm, compiler: v1Compiler, profile: 'hermes-stable', release: `${tag}${note}` };
  };
  if (process.env.HERMES_BIN) {
    const vm = resolve(process.env.HERMES_BIN);
    return v1(
      vm,
      basename(dirname(vm)).startsWith('hermes-')
        ? basename(dirname(vm))
        : `${releaseOf(vm)} (bytecode ${bytecodeOf(vm)})`,
    );
  }
  if (process.env.HERMES_DIR) {
    const dir = resolve(process.env.HERMES_DIR);
    const own = readFileSync(
      join(dirname(require.resolve('react-native/package.json')), 'sdks', '.hermesv1version'),
      'utf8',
    ).trim();
    if (existsSync(join(dir, own, 'hermes'))) return v1(join(dir, own, 'hermes'), own);
    const same = readdirSync(dir).filter(
      (tag) =>
        existsSync(join(dir, tag, 'hermes')) && bytecodeOf(join(dir, tag, 'hermes')) === wanted,
    );
    if (same.length === 0) throw new Error(`bench: no VM in ${dir} reads bytecode ${wanted}`);
    const tag = same.reduce(newerTag);
    return v1(
      join(dir, tag, 'hermes'),
      tag,
      ` (for React Native's ${own}, same bytecode ${wanted})`,
    );
  }
  const vm = packageTool('hermes-engine-cli', 'hermes');
  return {
    vm,
    compiler: packageTool('hermes-engine-cli', 'hermesc'),
    // This VM predates classes; the app's preset lowers them as it does for older Hermes.
    profile: 'hermes-v0',
    release: releaseOf(vm) ?? 'unknown',
  };
}

let engine = null;
const chosen = () => (engine ??= chooseEngine());

/** The Hermes release that runs the bench, with the tag it was built from where known. */
export const hermesVersion = () => chosen().release;

function compileForHermes(file) {
  const { code } = babel.transformFileSync(file, {
    babelrc: false,
    configFile: false,
    presets: [
      [
        require.resolve('babel-preset-expo'),
        { unstable_transformProfile: chosen().profile, enableBabelRuntime: false },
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
  const { compiler, vm } = chosen();
  execFileSync(compiler, ['-O', '-emit-binary', '-out', bytecode, script], { stdio: 'inherit' });
  return execFileSync(vm, [bytecode], { encoding: 'utf8', maxBuffer: 1 << 24 });
}
