// How soon the app starts in a browser, against a bare Expo app built and
// served the same way, in alternating pairs in headless Chromium (phone-sized,
// a fresh profile each time, the position granted).
//   startup-paint-ms / startup-bare-paint-ms: the first contentful paint, the
//   splash's logo for the app and the one Text for the bare app.
//   startup-site-request-ms: when the app's web view asks for its first page of the site.
//   startup-paint-ratio: app paint / bare paint, per pair.
//   startup-overhead-ratio: (first site request - the splash's 1 s) / bare paint, per pair.
//   startup-first-request-floor-ratio: first site request / the earliest it can
//   come, from the bare start of the same round: the bare app's first script +
//   the stored login's read + the splash's 1 s + the main view's making.
//   startup-main-shown-ms / startup-main-shown-floor-ratio: when the main
//   screen comes into sight, against the bare app's first script + the read + 1 s.
//   startup-site-paint-ms / startup-site-paint-floor-ratio: with the position
//   taking BENCH_LOCATION_MS (600) and each site page BENCH_SITE_MS (300) more,
//   when the site's first page paints, against the bare app's first script +
//   max(read + 1 s, the position) + the site's page loaded alone.
//   web-font-bytes / web-font-fetches: the font files a start fetches, once
//   its texts and icons have their fonts.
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
import {
  firstRequestFloor,
  handOverDelayMs,
  mainShownFloor,
  sitePaintFloor,
  spread,
} from './startupFigures.mjs';

const pairs = Number(process.env.BENCH_PAIRS ?? 9);
const port = Number(process.env.BENCH_PORT ?? 8099);
const delays = {
  locationMs: Number(process.env.BENCH_LOCATION_MS ?? 600),
  siteMs: Number(process.env.BENCH_SITE_MS ?? 300),
};
const london = { latitude: 51.5, longitude: -0.1275 };
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const isSitePage = (url) => new URL(url).pathname.startsWith('/mobile-app');

/** A fresh phone-sized profile with the position granted; with `slow`, the position and the site's pages late. */
async function freshContext(browser, slow) {
  const context = await browser.newContext({
    ...phone,
    geolocation: london,
    permissions: ['geolocation'],
  });
  if (slow) {
    await context.addInitScript((ms) => {
      const geo = navigator.geolocation;
      const late = (call) => (ok, fail, options) =>
        call.call(geo, (position) => setTimeout(() => ok(position), ms), fail, options);
      geo.getCurrentPosition = late(geo.getCurrentPosition);
      geo.watchPosition = late(geo.watchPosition);
    }, delays.locationMs);
    await context.route(isSitePage, async (route) => {
      await sleep(delays.siteMs);
      await route.continue();
    });
  }
  return context;
}

/**
 * What the bare start tells of the floor: when its first script had arrived,
 * how long the stored login's seven values take to read, and how long a view
 * made with its first address takes until the browser asks for it.
 */
const bareFloorParts = () =>
  new Promise((resolve) => {
    const script = performance
      .getEntriesByType('resource')
      .find((entry) => entry.initiatorType === 'script');
    const readStart = performance.now();
    for (const key of ['email', 'fkey', 'name', 'pic', 'id', 'url']) localStorage.getItem(key);
    sessionStorage.getItem('quorvane.key');
    const readMs = performance.now() - readStart;
    const made = performance.now();
    const frame = document.createElement('iframe');
    frame.src = '/mobile-app-floor-probe';
    document.body.appendChild(frame);
    const check = () => {
      const asked = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/mobile-app-floor-probe'));
      if (asked) resolve({ scriptMs: script.responseEnd, readMs, frameMs: asked.startTime - made });
      else setTimeout(check, 2);
    };
    check();
  });

/** When the main screen comes into sight: the first frame its app bar is on the screen. */
const mainShown = () =>
  new Promise((resolve) => {
    const check = (at) => {
      const bar = document.querySelector('[data-testid="app-bar"]');
      const width = document.getElementById('root').getBoundingClientRect().width;
      if (bar && bar.getBoundingClientRect().left < width - 1) resolve(at);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });

/** When the main view's site page first painted, in the app window's time; null before. */
const sitePaint = () => {
  const frame = document.querySelector('iframe[data-testid="main-web-view"]');
  try {
    const view = frame?.contentWindow;
    if (!view || !view.location.pathname.startsWith('/mobile-app')) return null;
    const paint = view.performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? view.performance.timeOrigin + paint.startTime - performance.timeOrigin : null;
  } catch {
    return null;
  }
};

/** The site's home page loaded alone, as late as in the slow starts: its first paint. */
async function pageAlone(browser, base) {
  const context = await freshContext(browser, true);
  try {
    const page = await context.newPage();
    await page.goto(base + '/mobile-app/', { waitUntil: 'commit' });
    return await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)
      .then((handle) => handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** An app start with the position and the site late: when the site's first page painted. */
async function slowStart(browser, base) {
  const context = await freshContext(browser, true);
  try {
    const page = await context.newPage();
    await page.goto(base + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(sitePaint, undefined, { timeout: 20_000 });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** The font files one start fetches once its texts and icons have their fonts. */
async function fontFetches(browser, base) {
  const context = await freshContext(browser, false);
  try {
    const page = await context.newPage();
    await page.goto(base + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const loaded = [...document.fonts].filter((face) => face.status === 'loaded');
        const families = new Set(loaded.map((face) => face.family.replace(/["']/g, '')));
        return ['Inter_400Regular', 'Inter_700Bold', 'material'].every((name) =>
          families.has(name),
        );
      },
      undefined,
      { timeout: 20_000 },
    );
    // A face declared again would be fetched again meanwhile.
    await sleep(500);
    return await page.evaluate(() => {
      const fonts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(woff2?|ttf|otf)$/.test(new URL(entry.name).pathname));
      return {
        bytes: fonts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        fetches: fonts.length,
        files: new Set(fonts.map((entry) => entry.name)).size,
      };
    });
  } finally {
    await context.close();
  }
}

/** One start in a fresh browser profile: its paint, and the app's first site request or the bare app's floor. */
async function start(browser, base, isApp) {
  const context = await freshContext(browser, false);
  try {
    const page = await context.newPage();
    await page.goto(base + '/', { waitUntil: 'commit' });
    const started = await page.evaluate(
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
      isApp,
    );
    if (isApp) return { ...started, shown: await page.evaluate(mainShown) };
    return { ...started, floor: await page.evaluate(bareFloorParts) };
  } finally {
    await context.close();
  }
}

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
      ...apps.map((app, i) => async () => ({
        ...(await start(browser, sites[i].base, true)),
        sitePaint: await slowStart(browser, sites[i].base),
      })),
      async () => ({
        ...(await start(browser, bare.base, false)),
        pageAlone: await pageAlone(browser, sites[0].base),
      }),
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
    const fonts = [];
    for (const site of sites.slice(0, apps.length))
      fonts.push(await fontFetches(browser, site.base));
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
        [
          name('startup-first-request-floor-ratio'),
          spread(
            rows.map((row) => row[i].site / firstRequestFloor(bareOf(row).floor)),
            3,
          ),
        ],
        [
          name('startup-main-shown-ms'),
          spread(
            rows.map((row) => row[i].shown),
            0,
          ),
        ],
        [
          name('startup-main-shown-floor-ratio'),
          spread(
            rows.map((row) => row[i].shown / mainShownFloor(bareOf(row).floor)),
            3,
          ),
        ],
        [
          name('startup-site-paint-ms'),
          spread(
            rows.map((row) => row[i].sitePaint),
            0,
          ),
        ],
        [
          name('startup-site-paint-floor-ratio'),
          spread(
            rows.map(
              (row) =>
                row[i].sitePaint /
                sitePaintFloor(bareOf(row).floor, {
                  locationMs: delays.locationMs,
                  pageAloneMs: bareOf(row).pageAlone,
                }),
            ),
            3,
          ),
        ],
      );
    });
    lines.push(
      [
        'startup-first-request-floor-ms',
        spread(
          rows.map((row) => firstRequestFloor(bareOf(row).floor)),
          0,
        ),
      ],
      [
        'startup-site-page-alone-ms',
        spread(
          rows.map((row) => bareOf(row).pageAlone),
          0,
        ),
      ],
    );
    apps.forEach((app, i) => lines.push(...fontLines(fonts[i], app.label)));
    return lines;
  } finally {
    await browser.close();
    for (const site of sites) await site.stop();
  }
}

const fontLines = (fonts, label) => [
  [`web-font-bytes${label}`, String(fonts.bytes)],
  [`web-font-fetches${label}`, `${fonts.fetches} (${fonts.files} files)`],
];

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
