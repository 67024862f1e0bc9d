// redraw-ms-depth-1 / redraw-ms-depth-20 / redraw-depth-ratio: the median cost of
// one change of the shared state with the main screen alone and with 20 main
// screens on the stack (built by payment round trips), in one run through the
// app's real root (jest's renderer). redraw-commits-per-change-depth-1 / -depth-20
// and redraw-commits-per-change (the higher): the commits React makes for one
// change; redraw-screens-per-change: the screens drawn again for it at depth 20.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function run() {
  const output = execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      'bench/jest.config.js',
      '--silent=false',
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return output
    .split('\n')
    .map((line) => /^(redraw-[\w-]+): (\S+)$/.exec(line.trim()))
    .filter(Boolean)
    .map((match) => [match[1], match[2]]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, value] of await run()) console.log(`${name}: ${value}`);
}
