// The pages the app stores ask for: the site's privacy policy from the drawer,
// logged out and logged in, and deleting the account on the site, whose logout
// logs the app out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appBarTitleIs,
  frameUrl,
  handedOff,
  logInThroughDrawer,
  mobileAppUrl,
  openDrawer,
  pageShows,
  screenshot,
  startApp,
  storages,
  tapDrawerEntry,
  webViewFrame,
} from './app.mjs';

// The entries drawn highlighted: on the highlight's grey, not on white.
const highlighted = (drawer) =>
  drawer
    .locator('[data-testid^="drawer-entry-"]')
    .evaluateAll((entries) =>
      entries
        .filter((entry) => getComputedStyle(entry).backgroundColor === 'rgb(231, 231, 231)')
        .map((entry) => entry.getAttribute('aria-label')),
    );

test('"Privacy" shows the privacy page in the main view, logged out and logged in', async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  for (const state of ['logged out', 'logged in']) {
    // Logging in ends on Home, so in the second pass the title and heading checks below cannot
    // pass on what the first pass left on screen.
    if (state === 'logged in') await logInThroughDrawer(page);
    await tapDrawerEntry(page, 'privacy');
    await appBarTitleIs(page, 'Privacy');
    await pageShows(page, frame, 'Privacy');
    assert.equal(await frameUrl(frame), `${mobileAppUrl}/privacy.php`, state);
    const drawer = await openDrawer(page);
    assert.deepEqual(await highlighted(drawer), ['Privacy'], state);
    // The state's one space becomes a hyphen: "logged out" is saved as
    // drawer-privacy-logged-out.png.
    await screenshot(page, `drawer-privacy-${state.replace(' ', '-')}`);
    // The drawer has to be gone before the next pass, which opens it again from the app bar's
    // button.
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });
  }
  // An empty list means that neither pass opened a window: the privacy page came up in the app's
  // own frame.
  assert.deepEqual(await handedOff(page), []);
  assert.deepEqual(problems, []);
});

test('"Delete account": the site deletes the account, and its logout logs the app out', async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  await logInThroughDrawer(page, 'kim.doe@example.com');
  // Read now, because the logout empties the session storage; the last check needs the key.
  const { session } = await storages(page);
  const key = session['quorvane.key'];
  // A missing key fails here too, since the match takes only strings; otherwise "undefined" would
  // go into the last check's address.
  assert.match(key, /^[0-9a-f]{32}$/);

  await tapDrawerEntry(page, 'deleteAccount');
  await appBarTitleIs(page, 'Delete account');
  await pageShows(page, frame, 'Delete account');
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/delete-account.php`);
  await frame.getByLabel('E-mail').fill('kim.doe@example.com');
  await frame.getByLabel('Password').fill('secret');
  await frame.getByLabel('I want my account deleted').check();
  await frame.getByRole('button', { name: 'Delete my account' }).tap();

  await pageShows(page, frame, 'Signed out');
  assert.match(await frame.locator('body').innerText(), /account has been deleted/);
  await appBarTitleIs(page, 'Login');
  // The page and the title can be there before the storage is cleared, so this waits instead of
  // reading once.
  await page.waitForFunction(() => window.sessionStorage.length === 0);
  const after = await storages(page);
  // The copy is a plain object, so a removed entry reads as undefined, while one left as an empty
  // string would fail.
  for (const stored of ['email', 'name', 'pic', 'id', 'url'])
    assert.equal(after.local[stored], undefined, stored);
  const drawer = await openDrawer(page);
  // The counts below do not wait, so the Login entry must show first: by then the drawer is drawn
  // as logged out.
  await drawer.getByTestId('drawer-entry-login').waitFor();
  assert.equal(await drawer.getByTestId('drawer-entry-deleteAccount').count(), 0);
  assert.equal(await drawer.getByTestId('drawer-profile').count(), 0);

  // The site no longer takes the account's saved login.
  const autoLogin = await fetch(
    `${mobileAppUrl}/login-auto.php?e=kim.doe@example.com&k=${key}&dk=&dt=ios`,
  );
  assert.match(await autoLogin.text(), /saved login has expired/);
  assert.deepEqual(problems, []);
});
