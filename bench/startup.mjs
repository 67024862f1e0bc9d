// How soon the app starts in a browser, against a bare Expo app built and
// served the same way, in alternating pairs in headless Chromium (phone-sized,
// a fresh profile each time, the position granted).
//   startup-paint-ms / startup-bare-paint-ms: the first contentful paint, the
//   splash's logo for the app and the one Text for the bare app.
//   startup-site-request-ms: when the app's web view asks for its first page of the site.
//   startup-paint-ratio: app paint / bare paint, per pair.
//   startup-overhead-ratio: (first site request - the splash's 1 s) / bare paint, per pair.
// Each is the median over the pairs, with the lowest and highest in brackets.
//
//   node bench/startup.mjs   prints these alone (BENCH_PAIRS=9, BENCH_PORT=8099)
//   BENCH_AGAINST=main node bench/startup.mjs   also starts the app as it stands
//     at that commit, in the same rounds, its figures suffixed -against
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchBrowser, phone, startSite } from '../e2e/app.mjs';
import { checkoutOf, expoExport, removeCheckout, repoRoot, webExportFor } from './expoExport.mjs';

const pairs = Number(process.env.BENCH_PAIRS ?? 9);
const port = Number(process.env.BENCH_PORT ?? 8099);
const handOverDelayMs = 1000;
const london = { latitude: 51.5, longitude: -0.1275 };

/** One start in a fresh browser profile: its paint and, for the app, its first site request. */
async function start(browser, base, waitForSite) {
  const context = await browser.newContext({
    ...phone,
    geolocation: london,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.goto(base + '/', { waitUntil: 'commit' });
    return await page.evaluate(
      (waitForSite) =>
        new Promise((resolve, reject) => {
          const timeout = setTimeout(() => reject(new Error('no paint or site request')), 20_000);
          const check = () => {
            const paint = performance.getEntriesByName('first-contentful-paint')[0];
            // The app's own files are served beside the site; its pages are under /mobile-app.
            const site = performance
              .getEntriesByType('resource')
              .find((entry) => new URL(entry.name).pathname.startsWith('/mobile-app'));
            if (paint && (site || !waitForSite)) {
              clearTimeout(timeout);
              resolve({ paint: paint.startTime, site: site?.startTime ?? null });
            } else setTimeout(check, 5);
          };
          check();
        }),
      waitForSite,
    );
  } finally {
    await context.close();
  }
}

const sorted = (list) => [...list].sort((a, b) => a - b);
const median = (list) => {
  const s = sorted(list);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (list, digits) => {
  const s = sorted(list);
  return `${median(s).toFixed(digits)} [${s[0].toFixed(digits)}, ${s[s.length - 1].toFixed(digits)}]`;
};

/**
 * Starts each app export (built for its `port`) and the bare export in turn,
 * `pairs` rounds, the order turning each round, and gives each app's figures
 * against the bare start of the same round, its name suffixed with `label`.
 */
export async function measureStarts({ apps, bareDir, rounds = pairs }) {
  const sites = [];
  const browser = await launchBrowser();
  try {
    for (const app of apps) sites.push(await startSite({ appDir: app.dir, port: app.port }));
    const bare = await startSite({ appDir: bareDir, port: 0 });
    sites.push(bare);
    const runners = [
      ...apps.map((app, i) => () => start(browser, sites[i].base, true)),
      () => start(browser, bare.base, false),
    ];
    // One untimed round: the browser's and the servers' first start.
    for (const runner of runners) await runner();
    const rows = [];
    for (let round = 0; round < rounds; round += 1) {
      const got = [];
      for (let k = 0; k < runners.length; k += 1) {
        const which = (round + k) % runners.length;
        got[which] = await runners[which]();
      }
      rows.push(got);
    }
    const bareOf = (row) => row[apps.length];
    const lines = [['startup-pairs', String(rows.length)]];
    lines.push([
      'startup-bare-paint-ms',
      spread(
        rows.map((row) => bareOf(row).paint),
        0,
      ),
    ]);
    apps.forEach((app, i) => {
      const name = (figure) => figure + app.label;
      lines.push(
        [
          name('startup-paint-ms'),
          spread(
            rows.map((row) => row[i].paint),
            0,
          ),
        ],
        [
          name('startup-site-request-ms'),
          spread(
            rows.map((row) => row[i].site),
            0,
          ),
        ],
        [
          name('startup-paint-ratio'),
          spread(
            rows.map((row) => row[i].paint / bareOf(row).paint),
            2,
          ),
        ],
        [
          name('startup-overhead-ratio'),
          spread(
            rows.map((row) => (row[i].site - handOverDelayMs) / bareOf(row).paint),
            2,
          ),
        ],
      );
    });
    return lines;
  } finally {
    await browser.close();
    for (const site of sites) await site.stop();
  }
}

export async function run({ against = process.env.BENCH_AGAINST } = {}) {
  const out = mkdtempSync(join(tmpdir(), 'quorvane-startup-'));
  const apps = [{ label: '', dir: join(out, 'app'), port }];
  webExportFor(repoRoot, port, apps[0].dir);
  let checkout = null;
  try {
    if (against) {
      checkout = checkoutOf(against, out);
      apps.push({ label: '-against', dir: join(out, 'against-app'), port: port + 1 });
      webExportFor(checkout, port + 1, apps[1].dir);
    }
    const bareDir = expoExport(join(repoRoot, 'bench', 'bare'), 'web', join(out, 'bare'));
    return await measureStarts({ apps, bareDir });
  } finally {
    if (checkout) removeCheckout(checkout);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value] of await run()) console.log(`${name}: ${value}`);
}
