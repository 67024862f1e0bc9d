// Journey helpers for the browser tests: the app's web export (built once and
// kept in e2e/out), the stand-in site serving it, and a phone-sized Chromium.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';

import { exportApp, repoRoot } from '../demo/exportApp.mjs';
import { startStandIn } from '../demo/standIn.mjs';
import { chromiumPath, phone, quietFlags } from '../tools/chromium.mjs';

export { phone };

export const outDir = join(repoRoot, 'e2e', 'out');

// The site's address is built into the export, so the site always runs on one
// known port (E2E_PORT to choose another), one test at a time.
export let sitePort;
export let siteBaseUrl;
export let mobileAppUrl;

/**
 * Runs the site on `port` from now on (a benchmark beside the tests takes its
 * own): the export built for it, the journeys' addresses.
 */
export function setSitePort(port) {
  sitePort = port;
  siteBaseUrl = `http://127.0.0.1:${port}`;
  mobileAppUrl = `${siteBaseUrl}/mobile-app`;
}
setSitePort(Number(process.env.E2E_PORT ?? 8097));

// What the export is built from; a change to any of it makes a new build.
const buildInputs = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
];

function filesUnder(path) {
  const full = join(repoRoot, path);
  if (!statSync(full).isDirectory()) return [full];
  return readdirSync(full, { recursive: true })
    .map((name) => join(full, name))
    .filter((file) => statSync(file).isFile() && !/\.test\.tsx?$/.test(file));
}

function buildKey() {
  const hash = createHash('sha256').update(siteBaseUrl);
  for (const file of buildInputs.flatMap(filesUnder).sort()) {
    hash.update(relative(repoRoot, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function isRunning(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** The web export for `siteBaseUrl`, built at the first call after its sources changed. */
export async function appBuild() {
  mkdirSync(outDir, { recursive: true });
  // Each port's export is kept beside the others': a run on another port removes none in use.
  const dir = join(outDir, `app-${sitePort}-${buildKey()}`);
  const lock = join(outDir, 'build.lock');
  for (;;) {
    if (existsSync(join(dir, 'index.html'))) return dir;
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // Another test process is building it; a lock whose process has gone (a run
      // stopped with Ctrl+C) is stale.
      if (!isRunning(Number(readFileSync(lock, 'utf8')))) rmSync(lock, { force: true });
      else await sleep(500);
    }
  }
  try {
    // This port's older exports, and those from before the port was in the name.
    const stale = (name) => name.startsWith(`app-${sitePort}-`) || /^app-[0-9a-f]{16}/.test(name);
    for (const old of readdirSync(outDir).filter(stale)) {
      rmSync(join(outDir, old), { recursive: true, force: true });
    }
    const building = `${dir}.building`;
    await exportApp({ siteBaseUrl, outDir: building, logFile: join(outDir, 'export.log') });
    renameSync(building, dir);
    return dir;
  } finally {
    rmSync(lock, { force: true });
  }
}

/** Starts the stand-in site over `appDir`; `port` 0 takes a free one. */
export const startSite = ({ appDir, port = sitePort }) => startStandIn({ appDir, port });

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...quietFlags,
      // Nothing leaves the machine: every host but the stand-in site is unknown.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

// The network as the app window sees it (navigator.onLine and the window's
// online and offline events), held by the journey rather than taken from the
// machine: where only loopback exists, Chromium reports offline from the start.
function holdNetwork(online) {
  if (window.top !== window) return;
  let now = online;
  Object.defineProperty(Navigator.prototype, 'onLine', { get: () => now, configurable: true });
  window.setNetwork = (next) => {
    if (next === now) return;
    now = next;
    window.dispatchEvent(new Event(next ? 'online' : 'offline'));
  };
}

/**
 * Takes the browser offline (`online` false) or brings it back: its requests
 * fail or go through, and the app window is told as a phone's would be.
 */
export async function setNetwork(page, context, online) {
  await context.setOffline(!online);
  await page.evaluate((next) => window.setNetwork(next), online);
}

/**
 * Starts the whole app for one test: the site on its port, a phone-sized
 * browser on the app's address. `contextOptions` go to the browser context
 * (a position and the geolocation permission, for instance); `initScript` runs
 * in every document before its own scripts; the app window starts online, or
 * offline with `online` false (its requests go through all the same, as from a
 * phone's cache); `query` goes on the app's address (a link that opens it);
 * `appDir` serves another export built for the site's port (the app as it
 * stands at another commit) in place of this checkout's. Everything is
 * stopped when the test ends.
 */
export async function startApp(
  t,
  contextOptions = {},
  { initScript, online = true, query = '', appDir } = {},
) {
  appDir ??= await appBuild();
  const site = await startSite({ appDir });
  t.after(() => site.stop());
  const browser = await launchBrowser();
  t.after(() => browser.close());
  const context = await browser.newContext({ ...phone, ...contextOptions });
  // Counts the loading overlay's appearances in the app window.
  await context.addInitScript(() => {
    if (window.top !== window) return;
    window.overlayShows = 0;
    let up = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="loading-overlay"]') !== null;
      if (now && !up) window.overlayShows += 1;
      up = now;
    }).observe(document, { childList: true, subtree: true });
  });
  // Records what the app hands to other apps, in the app window: Linking's web
  // form opens a window, and puts a tel: URL to the window's own address.
  await context.addInitScript(() => {
    if (window.top !== window) return;
    window.handedOff = [];
    window.open = (url) => {
      window.handedOff.push(String(url));
      return null;
    };
    window.navigation?.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (/^(https?|about|blob|data):/.test(url)) return;
      window.handedOff.push(url);
      event.preventDefault();
    });
  });
  await context.addInitScript(holdNetwork, online);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // A clean console is part of a clean app: a warning or an error in the app or
  // in a page of the site (a failed load among them) is a problem of the journey.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  await page.goto(`${site.base}/${query}`);
  return { page, context, site, problems };
}

/** The top web view of the app (the last one pushed) with `testId`, as a playwright Frame. */
export async function webViewFrame(page, testId = 'main-web-view') {
  const element = page.locator(`iframe[data-testid="${testId}"]:visible`).last();
  await element.waitFor();
  // A handle holds its element in the page until it is let go: a web view the
  // app lets go would be kept for the handle's sake.
  const handle = await element.elementHandle();
  const frame = await handle.contentFrame();
  await handle.dispose();
  if (!frame) throw new Error(`the ${testId} iframe has no frame`);
  return frame;
}

/** The frame's address once its page has loaded, read from the frame's own location. */
export async function frameUrl(frame) {
  await frame.waitForLoadState('load');
  return frame.evaluate(() => location.href);
}

/** Taps the element `selector` (or the link with `text`) inside `frame`. */
export async function tapInFrame(frame, target) {
  const element =
    typeof target === 'string' ? frame.locator(target) : frame.getByRole('link', target);
  await element.first().tap();
}

/** Waits until the loading overlay has gone from the screen. */
export const overlayGone = (page) =>
  page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });

/** How often the loading overlay has come up since the app started. */
export const overlayShows = (page) => page.evaluate(() => window.overlayShows);

/** Saves what the phone shows to e2e/out/<name>.png. */
export async function screenshot(page, name) {
  mkdirSync(outDir, { recursive: true });
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The URLs the app has handed to other apps, in order. */
export const handedOff = (page) => page.evaluate(() => window.handedOff);

/** Waits until the app bar's title reads `title`. */
export async function appBarTitleIs(page, title) {
  const bar = page.getByTestId('app-bar-title').last();
  await bar.filter({ hasText: new RegExp(`^${title}$`) }).waitFor({ timeout: 10_000 });
}

/** Opens the drawer from the app bar and waits for it to have slid in. */
export async function openDrawer(page) {
  await page.getByRole('button', { name: 'Open menu' }).last().tap();
  return drawerIn(page);
}

/** Waits for the drawer to have slid in, however it was opened. */
export async function drawerIn(page) {
  const drawer = page.getByTestId('main-drawer');
  await drawer.waitFor();
  // The drawer slides in: wait until it stands still at the screen's left edge.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="main-drawer"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 0.5;
  });
  return drawer;
}

/** Where each entry's label starts in the open drawer, from the screen's left edge. */
export const labelStarts = (drawer) =>
  drawer
    .locator('[data-testid^="drawer-entry-"] > [dir="auto"]')
    .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().left));

/** How far each entry's label stands from the right edge of its icon, in points. */
export const iconGaps = (drawer) =>
  drawer.locator('[data-testid^="drawer-entry-"]').evaluateAll((entries) =>
    entries.map((entry) => {
      const icon = entry.querySelector('[data-testid="drawer-icon-slot"] > *');
      const label = entry.querySelector(':scope > [dir="auto"]');
      return label.getBoundingClientRect().left - icon.getBoundingClientRect().right;
    }),
  );

/**
 * The font families of the app's own texts (not its icons) in the app bar and
 * the open drawer (each of Inter's weights is a family of its own:
 * "Inter_700Bold" is Inter), once they have settled: the app draws in the
 * platform's font until its own has come.
 */
export async function appFontFamilies(page) {
  const families = () => {
    const texts = document.querySelectorAll(
      '[data-testid="app-bar-title"], [data-testid="main-drawer"] [dir="auto"]',
    );
    return [
      ...new Set(
        [...texts]
          .filter((text) => !text.closest('[data-testid="drawer-icon-slot"]'))
          .map((text) => getComputedStyle(text).fontFamily.split('_')[0]),
      ),
    ];
  };
  await page
    .waitForFunction(`(${families})().join() === 'Inter'`, null, { timeout: 10_000 })
    .catch(() => {});
  return page.evaluate(families);
}

/** Taps the drawer's entry with `key` (drawer-entry-<key>). */
export async function tapDrawerEntry(page, key) {
  const drawer = await openDrawer(page);
  await drawer.getByTestId(`drawer-entry-${key}`).tap();
  await drawer.waitFor({ state: 'hidden' });
}

/** Waits for the page with `heading` in `frame`, and for the overlay to go. */
export async function pageShows(page, frame, heading) {
  await frame.getByRole('heading', { name: heading, exact: true }).waitFor();
  // At the start the page loads behind the splash's look, which goes once the screen is in place.
  await page.locator('[data-testid="splash"]:visible').waitFor({ state: 'detached' });
  await overlayGone(page);
}

/**
 * `send` fills the stand-in's callback form with +44 20 7946 0000 and sends
 * it: the site gets the number as a POST, and the view, in the app's one
 * window, shows the page the site answers with.
 */
export async function requestsCallback(page, frame, send) {
  const posted = page.waitForRequest((request) => request.url().endsWith('/callback'));
  await send('+44 20 7946 0000');
  const request = await posted;
  assert.equal(request.method(), 'POST');
  assert.equal(request.postData(), 'phone=%2B44+20+7946+0000');
  await pageShows(page, frame, 'Callback requested');
  assert.equal(await frame.locator('#phone').innerText(), '+44 20 7946 0000');
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/callback`);
  assert.equal(page.context().pages().length, 1, 'no other window');
}

/** Logs in through the drawer's Login entry and the site's form as Ann Lee. */
export async function logInThroughDrawer(page, email = 'ann.lee@example.com') {
  await tapDrawerEntry(page, 'login');
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Log in');
  await frame.getByLabel('E-mail').fill(email);
  await frame.getByLabel('Password').fill('secret');
  const sent = page.waitForRequest((request) => request.url().includes('/login-check'));
  await frame.getByRole('button', { name: 'Log in' }).tap();
  // The form posts: the password is in the body, never in an address.
  const request = await sent;
  if (request.method() !== 'POST' || request.url().includes('secret')) {
    throw new Error(`the login form sent ${request.method()} ${request.url()}`);
  }
  if (!new URLSearchParams(request.postData() ?? '').get('password')) {
    throw new Error('the login form sent no password in its body');
  }
  // Without a position the login result leads to the plain home page.
  await frame.waitForURL(`${mobileAppUrl}/`);
  await pageShows(page, frame, 'Home');
  return frame;
}

/**
 * From the main screen on top, the drawer's payment entry and the site's
 * "Continue to payment": the gateway on the secondary screen. Gives both frames.
 */
export async function openPayment(page) {
  await tapDrawerEntry(page, 'payment');
  await appBarTitleIs(page, 'Make Payment');
  const main = await webViewFrame(page);
  await pageShows(page, main, 'Make a payment');
  await main.getByRole('button', { name: 'Continue to payment' }).tap();
  const secondary = await webViewFrame(page, 'secondary-web-view');
  await pageShows(page, secondary, 'Secure payment');
  await appBarTitleIs(page, 'Payment');
  return { main, secondary };
}

/** Pays on the gateway's page in `secondary` and waits for its confirmation. */
export async function pay(page, secondary) {
  await secondary.getByRole('button', { name: 'Pay' }).tap();
  await pageShows(page, secondary, 'Payment confirmed');
}

/** The app bar's Back from the confirmation: the fresh main screen's frame, on Home. */
export async function backFromConfirmation(page) {
  await page.getByRole('button', { name: 'Back' }).tap();
  await appBarTitleIs(page, 'Home');
  const fresh = await webViewFrame(page);
  await pageShows(page, fresh, 'Home');
  return fresh;
}

/** One payment round trip, from Home on the main screen on top back to a fresh one. */
export async function paymentRoundTrip(page) {
  const { secondary } = await openPayment(page);
  await pay(page, secondary);
  return backFromConfirmation(page);
}

/**
 * The serious and critical findings of an axe-core audit of the app's own
 * document as it stands (the site's pages in the frames are the site's), as
 * "rule: target" lines. axe runs from node_modules: nothing is fetched.
 */
export async function auditFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js') });
  }
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      targets: nodes.map((node) => node.target.join(' ')),
    }));
  });
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, targets }) => targets.map((target) => `${id}: ${target}`));
}

/** What the app keeps in the browser's storages (AsyncStorage's and the login key's). */
export const storages = (page) =>
  page.evaluate(() => ({
    local: { ...window.localStorage },
    session: { ...window.sessionStorage },
  }));

/**
 * What axe-core says of the part of the app's document that `selector` picks:
 * the rules it passed, and what it leaves for a person to review ("needs
 * review"), as "rule: target" lines.
 */
export async function auditOf(page, selector) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js') });
  }
  return page.evaluate(async (selector) => {
    const result = await window.axe.run(selector, { iframes: false });
    return {
      passed: result.passes.map(({ id }) => id),
      needsReview: result.incomplete.flatMap(({ id, nodes }) =>
        nodes.map((node) => `${id}: ${node.target.join(' ')}`),
      ),
    };
  }, selector);
}

/** How many first-level headings the app's window and the main web view's page show together. */
export async function firstLevelHeadings(page, frame) {
  const inApp = page.locator('h1:visible, [role="heading"][aria-level="1"]:visible');
  return (await inApp.count()) + (await frame.locator('h1:visible').count());
}
