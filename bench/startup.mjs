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
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { exportApp } from '../demo/exportApp.mjs';
import { launchBrowser, phone, startSite } from '../e2e/app.mjs';
import { expoExport, repoRoot } from './expoExport.mjs';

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

export async function run() {
  const out = mkdtempSync(join(tmpdir(), 'quorvane-startup-'));
  const appDir = join(out, 'app');
  const bareDir = join(out, 'bare');
  await exportApp({
    siteBaseUrl: `http://127.0.0.1:${port}`,
    outDir: appDir,
    logFile: join(out, 'app-export.log'),
  });
  expoExport(join(repoRoot, 'bench', 'bare'), 'web', bareDir);

  const app = await startSite({ appDir, port });
  const bare = await startSite({ appDir: bareDir, port: 0 });
  const browser = await launchBrowser();
  try {
    const once = async (which) =>
      which === 'app' ? start(browser, app.base, true) : start(browser, bare.base, false);
    // One untimed pair: the browser's and the servers' first start.
    await once('app');
    await once('bare');
    const rows = [];
    for (let i = 0; i < pairs; i += 1) {
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      const got = {};
      for (const which of order) got[which] = await once(which);
      rows.push({ app: got.app, bare: got.bare });
    }
    return [
      ['startup-pairs', String(rows.length)],
      [
        'startup-paint-ms',
        spread(
          rows.map((row) => row.app.paint),
          0,
        ),
      ],
      [
        'startup-bare-paint-ms',
        spread(
          rows.map((row) => row.bare.paint),
          0,
        ),
      ],
      [
        'startup-site-request-ms',
        spread(
          rows.map((row) => row.app.site),
          0,
        ),
      ],
      [
        'startup-paint-ratio',
        spread(
          rows.map((row) => row.app.paint / row.bare.paint),
          2,
        ),
      ],
      [
        'startup-overhead-ratio',
        spread(
          rows.map((row) => (row.app.site - handOverDelayMs) / row.bare.paint),
          2,
        ),
      ],
    ];
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value] of await run()) console.log(`${name}: ${value}`);
}
