// How the app's memory grows with payments, in headless Chromium (phone-sized)
// against the stand-in site, through the app's own screens as a passenger pays:
// logged in, 30 round trips of the drawer's payment entry, "Continue to
// payment", "Pay" and the app bar's Back from the confirmation to a fresh main
// screen. Each trip leaves a main screen and the secondary screen beneath it on
// the stack, as the app means to.
//   memory-per-round-trip-mb: (JS heap after trip 30 - JS heap after trip 10) / 20,
//   in MB of 10^6 bytes.
//   webviews-after-30-round-trips: the web views the app holds then (main and
//   secondary iframes; a view let go is gone from the page).
// The heap is V8's used size (Runtime.getHeapUsage) right after two full
// garbage collections (HeapProfiler.collectGarbage), through a DevTools session
// on the app's page. The site's pages are of the app's own origin, so their
// frames run in the app page's renderer and in its one V8 isolate: the figure
// is that isolate's, every frame's heap included (the bench stops if a frame
// runs in a process of its own). Blink's own objects (the DOM) are not in it.
//
//   node bench/memory.mjs   prints these alone (BENCH_MEMORY_PORT=8105)
//   BENCH_AGAINST=main node bench/memory.mjs   also makes the round trips with
//     the app as it stands at that commit (on the next port), its figures
//     suffixed -against
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  logInThroughDrawer,
  pageShows,
  paymentRoundTrip,
  setSitePort,
  sitePort,
  startApp,
  webViewFrame,
} from '../e2e/app.mjs';
import { checkoutOf, removeCheckout, webExportFor } from './expoExport.mjs';

const port = Number(process.env.BENCH_MEMORY_PORT ?? 8105);
const trips = 30;
const firstSample = 10;
const mb = 1e6;

/** The JS heap of the page's isolate after full collections, in bytes. */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  // What the first collection's finalizers let go goes in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Stops the bench if a frame of the page runs in a process of its own, where its heap would not count. */
async function checkOneProcess(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const apart = targetInfos.filter((target) => target.type === 'iframe');
    if (apart.length > 0) {
      throw new Error(`frames in a process of their own: ${apart.map((f) => f.url).join(', ')}`);
    }
  } finally {
    await cdp.detach();
  }
}

const webViews = (page) =>
  page
    .locator('iframe[data-testid="main-web-view"], iframe[data-testid="secondary-web-view"]')
    .count();

/**
 * The round trips with the site on `onPort`, serving this checkout's export
 * (or `appDir`, built for that port): the heap's growth per trip and the web
 * views at the end.
 */
async function roundTrips(onPort, appDir) {
  const before = sitePort;
  setSitePort(onPort);
  // What startApp starts is stopped at the end, as a test's would be.
  const stops = [];
  try {
    const t = { after: (stop) => stops.push(stop) };
    const { page, context, problems } = await startApp(t, {}, { appDir });
    await pageShows(page, await webViewFrame(page), 'Home');
    await logInThroughDrawer(page);
    const cdp = await context.newCDPSession(page);
    const heap = {};
    for (let trip = 1; trip <= trips; trip += 1) {
      await paymentRoundTrip(page);
      if (trip === firstSample || trip === trips) heap[trip] = await heapAfterCollection(cdp);
    }
    await checkOneProcess(context.browser());
    const views = await webViews(page);
    if (problems.length > 0) throw new Error(`the round trips went wrong: ${problems.join('; ')}`);
    return { perTrip: (heap[trips] - heap[firstSample]) / (trips - firstSample) / mb, views };
  } finally {
    for (const stop of stops.reverse()) await stop();
    setSitePort(before);
  }
}

const figures = ({ perTrip, views }, suffix) => [
  [`memory-per-round-trip-mb${suffix}`, perTrip.toFixed(3)],
  [`webviews-after-${trips}-round-trips${suffix}`, String(views)],
];

export async function run({ against = process.env.BENCH_AGAINST } = {}) {
  const lines = figures(await roundTrips(port), '');
  if (!against) return lines;
  const out = mkdtempSync(join(tmpdir(), 'quorvane-memory-'));
  const checkout = checkoutOf(against, out);
  try {
    const appDir = webExportFor(checkout, port + 1, join(out, 'against-app'));
    return [...lines, ...figures(await roundTrips(port + 1, appDir), '-against')];
  } finally {
    removeCheckout(checkout);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value] of await run()) console.log(`${name}: ${value}`);
}
