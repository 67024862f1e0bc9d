// How long the main web view waits for its navigation answer, in Node's JIT and
// in the Hermes interpreter that runs the app's JavaScript on the phones.
//   decision-median-us / decision-p99-us / decision-max-us: one decision of the
//   main web view's rules, per URL of a corpus of site, gateway and hostile URLs.
//   decision-floor-ratio: a pass of decisions over the corpus against a pass of
//   the least work that finds the deciding rules, one if-chain generated from
//   the rules' order and texts (see decisionFloor.mjs).
//   decision-p99-us-long: the p99 over the corpus's long addresses (200
//   characters or more: tracking parameters, checkouts, login results).
//   decision-login-result-16kb-us / -100kb-us: one decision of a login result of
//   16 KB (the longest the app reads) and of 100 KB (refused for its length).
//   The same figures with -hermes: the same code in a Hermes VM.
//
//   node bench/decisions.mjs   prints these alone
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { transpileTree } from '../tools/importSource.mjs';
import { floorSource } from './decisionFloor.mjs';
import { hermesVersion, runInHermes } from './hermesBundle.mjs';

const appModules = {
  navigation: 'src/rules/mainNavigation.ts',
  siteTexts: 'src/rules/siteTexts.ts',
  siteConfig: 'src/config/site.ts',
};

const load = (path) => import(pathToFileURL(path).href);

// The app's modules, the harness and the floor generated for the rules, side
// by side in one folder, so that the Hermes bundle can follow their relative imports.
async function prepare() {
  const out = mkdtempSync(join(tmpdir(), 'quorvane-decisions-'));
  for (const entry of Object.values(appModules)) transpileTree(entry, out);
  mkdirSync(join(out, 'bench'));
  const harness = join(out, 'bench', 'decisionHarness.mjs');
  copyFileSync(fileURLToPath(new URL('decisionHarness.mjs', import.meta.url)), harness);
  const modulePath = (entry) => join(out, entry.replace(/\.ts$/, '.mjs'));
  const modules = {};
  for (const [name, entry] of Object.entries(appModules))
    modules[name] = await load(modulePath(entry));
  const { benchSite } = await load(harness);
  const { navigation, siteTexts, siteConfig } = modules;
  writeFileSync(
    join(out, 'bench', 'floor.mjs'),
    floorSource({
      texts: siteTexts.siteTexts(benchSite(siteConfig)),
      match: navigation.matchTexts,
      order: navigation.mainRules.map((rule) => rule.name),
    }),
  );
  return { out, harness, modules };
}

async function inNode({ out, harness, modules }) {
  const { mainDecisions } = await load(harness);
  const floor = await load(join(out, 'bench', 'floor.mjs'));
  return mainDecisions({ ...modules, floor, now: Date.now });
}

function inHermes({ out }) {
  const entry = join(out, 'bench', 'hermesEntry.mjs');
  const imports = Object.entries(appModules).map(
    ([name, path]) => `import * as ${name} from '../${path.replace(/\.ts$/, '.mjs')}';`,
  );
  writeFileSync(
    entry,
    [
      ...imports,
      "import { mainDecisions } from './decisionHarness.mjs';",
      "import * as floor from './floor.mjs';",
      `print(JSON.stringify(mainDecisions({ ${Object.keys(appModules).join(', ')}, floor, now: Date.now })));`,
      '',
    ].join('\n'),
  );
  return JSON.parse(runInHermes(entry));
}

const figures = (result, suffix) => [
  [`decision-median-us${suffix}`, result.medianUs.toFixed(3)],
  [`decision-p99-us${suffix}`, result.p99Us.toFixed(3)],
  [`decision-p99-us${suffix}-long`, `${result.longP99Us.toFixed(3)} (${result.longUrls} URLs)`],
  [`decision-max-us${suffix}`, result.maxUs.toFixed(3)],
  [`decision-floor-ratio${suffix}`, result.floorRatio.toFixed(3)],
  [`decision-login-result-16kb-us${suffix}`, result.longLoginResults.kb16.toFixed(1)],
  [`decision-login-result-100kb-us${suffix}`, result.longLoginResults.kb100.toFixed(1)],
];

export async function run() {
  const prepared = await prepare();
  const node = await inNode(prepared);
  const hermes = inHermes(prepared);
  if (process.env.BENCH_SLOWEST) console.log({ node: node.slowest, hermes: hermes.slowest });
  return [
    ...figures(node, ''),
    ['decision-urls', `${node.urls} (and ${node.classes} of the classes checked)`],
    ['hermes-release', hermesVersion()],
    ...figures(hermes, '-hermes'),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value] of await run()) console.log(`${name}: ${value}`);
}
