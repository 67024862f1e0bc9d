// Logging in through the drawer and the site's form, staying logged in over a
// reload, and logging out again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appBarTitleIs,
  auditFindings,
  labelStarts,
  iconGaps,
  frameUrl,
  logInThroughDrawer,
  mobileAppUrl,
  openDrawer,
  pageShows,
  screenshot,
  siteBaseUrl,
  startApp,
  storages,
  tapDrawerEntry,
  webViewFrame,
} from './app.mjs';

test('a login through the drawer shows the logged-in drawer, and a reload logs in again', async (t) => {
  const { page, problems } = await startAndLogIn(t, 'zoe.angstrom@example.com');
  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-profile').waitFor();
  // The site sends the name percent-encoded; the drawer shows it decoded.
  assert.equal(await drawer.getByTestId('profile-name').innerText(), 'Zoë Ångström');
  assert.equal(await drawer.getByTestId('profile-email').innerText(), 'zoe.angstrom@example.com');
  const starts = await labelStarts(drawer);
  assert.equal(starts.length, 8);
  assert.equal(new Set(starts).size, 1, `labels start at ${starts}`);
  for (const gap of await iconGaps(drawer)) assert.ok(gap >= 12, `a label ${gap} pt from its icon`);
  // The title and the profile are parted by a hairline across the header, not a bar.
  const header = await drawer.getByTestId('drawer-header').boundingBox();
  const divider = await drawer.getByTestId('drawer-divider').boundingBox();
  assert.ok(divider.height <= 1, `a divider ${divider.height} pt high`);
  assert.equal(Math.round(divider.width), Math.round(header.width - 20));
  const picture = drawer.getByTestId('profile-picture-image');
  // React Native's image on the web: a hidden <img> beside the drawn picture.
  const image = picture.locator('img');
  await page.waitForFunction(
    (img) => img.complete && img.naturalWidth > 0,
    await image.elementHandle(),
  );
  assert.equal(
    await image.getAttribute('src'),
    `${siteBaseUrl}/assets/images/customers-profile/zoe.png`,
  );
  await screenshot(page, 'drawer-logged-in');
  assert.deepEqual(await auditFindings(page), []);

  // The e-mail sits with the other preferences; the login key only in the tab's session.
  const before = await storages(page);
  const email = before.local.email;
  const key = before.session['quorvane.key'];
  assert.equal(email, 'zoe.angstrom@example.com');
  // Stored as the site sent it.
  assert.equal(before.local.name, 'Zo%C3%AB%20%C3%85ngstr%C3%B6m');
  assert.match(key, /^[0-9a-f]{32}$/);
  assert.ok(
    !Object.values(before.local).some((value) => value.includes(key)),
    'the login key is not in localStorage',
  );

  const autoLogin = page.waitForRequest((request) => request.url().includes('/login-auto.php'));
  await page.reload();
  const request = await autoLogin;
  const query = new URL(request.url()).searchParams;
  assert.equal(query.get('e'), email);
  assert.equal(query.get('k'), key);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/`);
  const again = await openDrawer(page);
  assert.equal(await again.getByTestId('profile-name').innerText(), 'Zoë Ångström');
  assert.deepEqual(problems, []);
});

test('the bell keeps no focus ring after Escape, and logout shows the login title and the logged-out drawer and forgets the login', async (t) => {
  const { page, problems } = await startAndLogIn(t);
  // The bell, tapped and then left by Escape, shows no focus ring.
  await page.getByTestId('notifications').tap();
  await appBarTitleIs(page, 'Notifications');
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Notifications');
  // The site heard the device key at the login: empty, as a browser has no push token.
  assert.deepEqual(await heardKeys(frame.locator('#device-keys').innerHTML()), [
    ['login', '(none)'],
  ]);
  await page.keyboard.press('Escape');
  await pageShows(page, frame, 'Home');
  assert.equal(
    await page.getByTestId('notifications').evaluate((bell) => bell.matches(':focus-visible')),
    false,
  );

  await tapDrawerEntry(page, 'logout');
  await appBarTitleIs(page, 'Login');
  await pageShows(page, frame, 'Signed out');
  // ... and at the logout, first, so that it can forget the device.
  const bell = await (await fetch(`${mobileAppUrl}/notifications-all.php`)).text();
  assert.deepEqual((await heardKeys(bell))[0], ['logout', '(none)']);

  const drawer = await openDrawer(page);
  await drawer.getByTestId('drawer-entry-login').waitFor();
  assert.equal(await drawer.getByTestId('drawer-profile').count(), 0);
  await page.waitForFunction(() => window.sessionStorage.length === 0);
  const after = await storages(page);
  for (const key of ['email', 'name', 'pic', 'id', 'url'])
    assert.equal(after.local[key], undefined);
  assert.deepEqual(after.session, {});
  assert.deepEqual(problems, []);
});

/** The steps and device keys the stand-in's bell page lists, newest first. */
async function heardKeys(html) {
  return [...(await html).matchAll(/data-step="([^"]+)".*?class="device-key">([^<]*)</g)].map(
    ([, step, key]) => [step, key],
  );
}

/**
 * Waits for the home page before using the drawer, and hands back all that startApp gave, so
 * callers can still check problems at their end.
 */
async function startAndLogIn(t, email) {
  const started = await startApp(t);
  const frame = await webViewFrame(started.page);
  await pageShows(started.page, frame, 'Home');
  await logInThroughDrawer(started.page, email);
  await appBarTitleIs(started.page, 'Home');
  return started;
}
