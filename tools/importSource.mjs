// Imports one of the app's TypeScript modules into Node, for the benchmarks and
// the site check: the module and the relative imports it keeps after
// transpiling (type-only ones are gone) are written as .mjs files to a
// temporary folder. Meant for the pure rule and configuration modules, which
// import nothing of React Native; with `fakes`, also for a module that uses the
// platform's parts (the applier): each module of its tree that imports a
// package is left out, and what is imported from it comes from `fakes` by name.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const relativeImport = /(from\s+['"]|import\s*\(\s*['"])(\.{1,2}\/[^'"]+)(['"])/g;
const packageImport = /(?:^|\n)\s*import\s[^;]*?from\s*['"](?!\.{1,2}\/)[^'"]+['"]/;
const namedImport = /import\s*\{([^}]*)\}\s*from\s*['"](\.{1,2}\/[^'"]+)['"]/g;

// Where the stand-ins of left-out modules find their fakes.
const fakesKey = Symbol.for('quorvane.importSource.fakes');

const transpile = (source) =>
  ts.transpileModule(readFileSync(source, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: source,
  }).outputText;

function resolveSource(path) {
  for (const candidate of [path + '.ts', path + '.tsx', join(path, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`importSource: no TypeScript module at ${relative(repoRoot, path)}`);
}

/**
 * Transpiles `entry` (a path under the repository) and what it imports; gives
 * the output path. With `withFakes`, a module that imports a package is
 * written as a stand-in that exports the fakes of the names imported from it.
 */
export function transpileTree(
  entry,
  out = mkdtempSync(join(tmpdir(), 'quorvane-src-')),
  { withFakes = false } = {},
) {
  // A package the tree imports (the app config's `expo/config-plugins`) is
  // found from the output as from the repository.
  const modules = join(out, 'node_modules');
  if (!existsSync(modules)) symlinkSync(join(repoRoot, 'node_modules'), modules, 'dir');
  const done = new Set();
  const faked = new Map();
  const isPlatform = (source) => withFakes && packageImport.test(transpile(source));
  const fake = (source, names) => {
    const all = faked.get(source) ?? new Set();
    for (const name of names) all.add(name);
    faked.set(source, all);
    const lines = [...all].map(
      (name) =>
        `export const ${name} = globalThis[Symbol.for('quorvane.importSource.fakes')]?.${name} ?? missing(${JSON.stringify(name)});`,
    );
    const target = outputPath(out, source);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(
      target,
      [
        `function missing(name) { return new Proxy(function () {}, { get() { throw new Error('no fake for ' + name); }, apply() { throw new Error('no fake for ' + name); } }); }`,
        ...lines,
        '',
      ].join('\n'),
    );
  };
  const visit = (source) => {
    if (done.has(source)) return;
    done.add(source);
    const outputText = transpile(source);
    const importedNames = new Map();
    for (const [, list, specifier] of outputText.matchAll(namedImport)) {
      const names = list
        .split(',')
        .map((item) => item.trim().split(/\s+as\s+/)[0])
        .filter(Boolean);
      importedNames.set(specifier, [...(importedNames.get(specifier) ?? []), ...names]);
    }
    const rewritten = outputText.replace(relativeImport, (_, head, specifier, tail) => {
      const target = resolveSource(join(dirname(source), specifier));
      if (isPlatform(target)) fake(target, importedNames.get(specifier) ?? []);
      else visit(target);
      const from = dirname(outputPath(out, source));
      let path = relative(from, outputPath(out, target)).split('\\').join('/');
      if (!path.startsWith('.')) path = './' + path;
      return head + path + tail;
    });
    const target = outputPath(out, source);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, rewritten);
  };
  const root = resolveSource(join(repoRoot, entry.replace(/\.tsx?$/, '')));
  visit(root);
  return outputPath(out, root);
}

const outputPath = (out, source) =>
  join(out, relative(repoRoot, source).replace(/\.tsx?$/, '.mjs'));

/**
 * The module at `entry` (for example 'src/rules/mainNavigation.ts'), loaded in
 * this process. With `fakes` ({ name: value }), every module of its tree that
 * imports a package is replaced: its names imported elsewhere are taken from
 * `fakes` (one not given throws when used).
 */
export async function importSource(entry, { fakes } = {}) {
  if (fakes) globalThis[fakesKey] = { ...globalThis[fakesKey], ...fakes };
  return import(pathToFileURL(transpileTree(entry, undefined, { withFakes: !!fakes })).href);
}
