// What a browser shows the app least willingly, on pages of the app's own
// origin: a login whose result is reached by server redirects, a frame inside
// a page with a link and a form aimed at the whole page, Escape pressed in that frame,
// and a page whose connection closes before it answers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appBarTitleIs,
  frameUrl,
  mobileAppUrl,
  openDrawer,
  overlayGone,
  pageShows,
  requestsCallback,
  screenshot,
  startApp,
  storages,
  tapInFrame,
  webViewFrame,
} from './app.mjs';

/** Opens the stand-in's page of browser cases from its help page. */
async function browserCases(page) {
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  await tapInFrame(frame, { name: 'Help' });
  await pageShows(page, frame, 'Help');
  await tapInFrame(frame, { name: 'Browser cases' });
  await pageShows(page, frame, 'Browser cases');
  return frame;
}

test('a login whose post is answered by redirects into the login result logs the user in', async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await browserCases(page);
  await tapInFrame(frame, { name: 'Log in through redirects' });
  await pageShows(page, frame, 'Log in through redirects');
  await frame.getByLabel('E-mail').fill('zoe.angstrom@example.com');
  await frame.getByLabel('Password').fill('secret');
  const hops = [];
  page.on('response', (response) => {
    if (response.status() >= 300 && response.status() < 400) hops.push(response.status());
  });
  await frame.getByRole('button', { name: 'Log in' }).tap();

  // The result page, reached by two redirects, logs in as on the phones: home, logged in.
  await frame.waitForURL(`${mobileAppUrl}/`);
  await pageShows(page, frame, 'Home');
  await appBarTitleIs(page, 'Home');
  assert.deepEqual(hops, [303, 302]);
  const drawer = await openDrawer(page);
  assert.equal(await drawer.getByTestId('profile-name').innerText(), 'Zoë Ångström');
  const stored = await storages(page);
  assert.equal(stored.local.email, 'zoe.angstrom@example.com');
  assert.match(stored.session['quorvane.key'], /^[0-9a-f]{32}$/);
  assert.deepEqual(problems, []);
});

test("a frame's link for the whole page opens in the view, and Escape in the frame is the back key", async (t) => {
  const { page, context, site, problems } = await startApp(t);
  const frame = await browserCases(page);
  await tapInFrame(frame, { name: 'A page with a frame' });
  await pageShows(page, frame, 'A page with a frame');
  const box = frame.frameLocator('iframe');

  // A link for the frame itself stays in it.
  await box.getByRole('link', { name: 'More times' }).tap();
  await box.locator('body').waitFor();
  await frame.waitForFunction(() =>
    document.querySelector('iframe').contentWindow.location.search.includes('more=1'),
  );
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/framed.php`);

  // Escape with the focus in the frame goes back to the home page.
  await box.getByLabel('Your postcode').focus();
  await box.getByLabel('Your postcode').press('Escape');
  await pageShows(page, frame, 'Home');
  await appBarTitleIs(page, 'Home');

  // A link aimed at the whole page (target=_top) replaces the page in the view, not the app.
  const again = await browserCases(page);
  await tapInFrame(again, { name: 'A page with a frame' });
  await pageShows(page, again, 'A page with a frame');
  await again.frameLocator('iframe').getByRole('link', { name: 'Contact us' }).tap();
  await pageShows(page, again, 'Contact us');
  assert.equal(await frameUrl(again), `${mobileAppUrl}/contact.php`);
  assert.equal(page.url(), `${site.base}/`);
  await page.getByTestId('app-bar').last().waitFor();
  assert.equal(context.pages().length, 1);
  assert.deepEqual(problems, []);
});

test("a frame's form posted to the whole page is sent with its body and shown in the view", async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await browserCases(page);
  await tapInFrame(frame, { name: 'A page with a frame' });
  await pageShows(page, frame, 'A page with a frame');
  const box = frame.frameLocator('iframe');

  await requestsCallback(page, frame, async (phone) => {
    await box.getByLabel('Your phone').fill(phone);
    await box.getByRole('button', { name: 'Call me back' }).tap();
  });
  assert.deepEqual(problems, []);
});

test("a page that cannot be loaded: the app's own page says so, and Try again loads it again", async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await browserCases(page);
  const asked = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/unreachable.php')) asked.push(request.url());
  });
  await tapInFrame(frame, { name: 'A page that cannot be loaded' });
  const error = page.getByTestId('page-error');
  await error.waitFor();
  await overlayGone(page);
  assert.equal(
    await page.getByRole('heading', { name: 'This page could not be loaded' }).count(),
    1,
  );
  assert.match(await error.innerText(), /The site did not answer/);
  assert.doesNotMatch(await error.innerText(), /unreachable|127\.0\.0\.1/);
  await screenshot(page, 'page-error');

  await error.getByRole('button', { name: 'Try again' }).tap();
  await page.waitForFunction(() => document.querySelector('[data-testid="page-error"]') !== null);
  await overlayGone(page);
  assert.equal(asked.length, 2);

  // Any page that finishes takes it away: the drawer's home page.
  await page.keyboard.press('Escape');
  await pageShows(page, frame, 'Home');
  await error.waitFor({ state: 'detached' });
  assert.deepEqual(
    problems.filter((problem) => !/ERR_EMPTY_RESPONSE/.test(problem)),
    [],
  );
});
