// Imports one of the app's TypeScript modules into Node, for the benchmarks and
// the site check: the module and the relative imports it keeps after
// transpiling (type-only ones are gone) are written as .mjs files to a
// temporary folder. Meant for the pure rule and configuration modules, which
// import nothing of React Native.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const relativeImport = /(from\s+['"]|import\s*\(\s*['"])(\.{1,2}\/[^'"]+)(['"])/g;

function resolveSource(path) {
  for (const candidate of [path + '.ts', path + '.tsx', join(path, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`importSource: no TypeScript module at ${relative(repoRoot, path)}`);
}

/** Transpiles `entry` (a path under the repository) and what it imports; gives the output path. */
export function transpileTree(entry, out = mkdtempSync(join(tmpdir(), 'quorvane-src-'))) {
  const done = new Set();
  const visit = (source) => {
    if (done.has(source)) return;
    done.add(source);
    const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      fileName: source,
    });
    const rewritten = outputText.replace(relativeImport, (_, head, specifier, tail) => {
      const target = resolveSource(join(dirname(source), specifier));
      visit(target);
      const from = dirname(outputPath(out, source));
      let path = relative(from, outputPath(out, target)).split('\\').join('/');
      if (!path.startsWith('.')) path = './' + path;
      return head + path + tail;
    });
    const target = outputPath(out, source);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, rewritten);
  };
  visit(resolveSource(join(repoRoot, entry.replace(/\.tsx?$/, ''))));
  return outputPath(out, resolveSource(join(repoRoot, entry.replace(/\.tsx?$/, ''))));
}

const outputPath = (out, source) =>
  join(out, relative(repoRoot, source).replace(/\.tsx?$/, '.mjs'));

/** The module at `entry` (for example 'src/rules/mainNavigation.ts'), loaded in this process. */
export async function importSource(entry) {
  return import(pathToFileURL(transpileTree(entry)).href);
}
