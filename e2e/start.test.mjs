// A fresh start of the app in a phone-sized browser, against the stand-in site:
// the splash, the location step, and the main screen on the home page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  auditFindings,
  auditOf,
  firstLevelHeadings,
  labelStarts,
  iconGaps,
  appFontFamilies,
  appBarTitleIs,
  frameUrl,
  handedOff,
  mobileAppUrl,
  openDrawer,
  overlayShows,
  pageShows,
  phone,
  screenshot,
  startApp,
  tapInFrame,
  webViewFrame,
} from './app.mjs';

const london = { latitude: 51.5, longitude: -0.1275 };

test('a fresh start with the position granted opens the home page with it in the query', async (t) => {
  const { page, problems } = await startApp(t, {
    geolocation: london,
    permissions: ['geolocation'],
  });
  await page.getByTestId('splash-logo').waitFor();
  // Right after the first paint the logo box widens to 65% of the screen width; it is
  // as high as that from the start.
  const phoneWidth = phone.viewport.width;
  await page.waitForFunction((expected) => {
    const box = document.querySelector('[data-testid="splash-logo-box"]');
    const { width, height } = box.getBoundingClientRect();
    return Math.abs(width - expected) < 0.5 && Math.abs(height - expected) < 0.5;
  }, phoneWidth * 0.65);
  await screenshot(page, 'splash');
  // The logo is an image named by its label: axe finds it right, with nothing left to review.
  const logo = page.getByTestId('splash-logo');
  assert.deepEqual(
    [await logo.getAttribute('role'), await logo.getAttribute('aria-label')],
    ['img', 'Quorvane'],
  );
  const splashAudit = await auditOf(page, '[data-testid="splash"]');
  assert.ok(splashAudit.passed.includes('role-img-alt'), `${splashAudit.passed}`);
  assert.deepEqual(splashAudit.needsReview, []);

  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  await appBarTitleIs(page, 'Home');
  assert.equal(await frameUrl(frame), `${mobileAppUrl}?lat=51.5&lng=-0.1275`);
  assert.equal(await frame.locator('#lat').innerText(), '51.5');
  assert.equal(await frame.locator('#lng').innerText(), '-0.1275');
  // The page fills the phone below the app bar.
  const bar = await page.getByTestId('app-bar').last().boundingBox();
  const view = await page.getByTestId('main-web-view').boundingBox();
  assert.deepEqual(view, {
    x: 0,
    y: bar.y + bar.height,
    width: phone.viewport.width,
    height: phone.viewport.height - bar.y - bar.height,
  });
  await screenshot(page, 'home');
  assert.deepEqual(await auditFindings(page), []);
  // The page's heading is the one first-level heading: the app bar's title is none.
  assert.equal(await firstLevelHeadings(page, frame), 1);
  assert.deepEqual(problems, []);
});

test('a fresh start with the position refused opens the plain home page', async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');

  assert.equal(await frameUrl(frame), `${mobileAppUrl}/`);
  assert.match(await frame.locator('#position').innerText(), /not shared/);
  const drawer = await openDrawer(page);
  // The labels start at one place, whatever the width of the icon before them.
  const starts = await labelStarts(drawer);
  assert.equal(starts.length, 6);
  assert.equal(new Set(starts).size, 1, `labels start at ${starts}`);
  // Each label stands clear of its icon, the widest one too.
  for (const gap of await iconGaps(drawer)) assert.ok(gap >= 12, `a label ${gap} pt from its icon`);
  // The app's own texts are all in its one font.
  assert.deepEqual(await appFontFamilies(page), ['Inter']);
  await screenshot(page, 'drawer-logged-out');
  assert.deepEqual(await auditFindings(page), []);
  assert.deepEqual(problems, []);
});

test('a tel: link on the contact page is handed off, the page stays, and Escape goes back home', async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  const showsBefore = await overlayShows(page);

  await tapInFrame(frame, { name: 'Contact us' });
  await pageShows(page, frame, 'Contact us');
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/contact.php`);
  // The overlay comes up only when the view reports the page's start, which it
  // does for a navigation the app has let go.
  assert.equal(await overlayShows(page), showsBefore + 1);

  await tapInFrame(frame, { name: 'Call +44 1234 567890' });
  await page.waitForFunction(() => window.handedOff.length > 0);
  assert.deepEqual(await handedOff(page), ['tel:+441234567890']);
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/contact.php`);
  assert.equal(await overlayShows(page), showsBefore + 1);
  await screenshot(page, 'contact');

  // Escape, pressed inside the page, is the back key: straight to the home page.
  await frame.locator('body').press('Escape');
  await frame.waitForURL(`${mobileAppUrl}/`);
  await pageShows(page, frame, 'Home');
  await appBarTitleIs(page, 'Home');
  assert.deepEqual(problems, []);
});
