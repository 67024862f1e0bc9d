// Stops a command at once, with one line, when this Node is not one the app's
// tools run on (package.json's engines, React Native's own range): Expo and
// Metro would otherwise fail later with errors that do not say why. After
// `npm ci` every npm script runs on the Node that the install brings (the
// `node` dev dependency, first on the scripts' PATH), so this stops only a
// command run before the install or outside npm.
//
//   node tools/checkNode.mjs
import { readFileSync } from 'node:fs';

const parse = (text) => text.trim().replace(/^v/, '').split('.').map(Number);

function atLeast(version, floor) {
  for (let i = 0; i < 3; i += 1) {
    if ((version[i] || 0) !== (floor[i] || 0)) return (version[i] || 0) > (floor[i] || 0);
  }
  return true;
}

/** Whether `version` ("20.19.4") is in `range`: "^a.b.c" and ">= a.b.c" terms joined by "||". */
export function satisfies(version, range) {
  const have = parse(version);
  return range.split('||').some((term) => {
    const caret = term.trim().match(/^\^\s*(\d+\.\d+\.\d+)$/);
    if (caret) {
      const floor = parse(caret[1]);
      return have[0] === floor[0] && atLeast(have, floor);
    }
    const min = term.trim().match(/^>=\s*(\d+\.\d+\.\d+)$/);
    return min !== null && atLeast(have, parse(min[1]));
  });
}

const { engines, devDependencies } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
);
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  if (!satisfies(process.versions.node, engines.node)) {
    console.error(
      `node check: Node ${process.versions.node} cannot run the app's tools; run \`npm ci\` first, which brings Node ${devDependencies.node} for every npm script, or use Node ${engines.node} (README, "Quick start")`,
    );
    process.exit(1);
  }
}
