// The app with the keyboard alone: the drawer and the offline dialog take the
// focus when they open, keep it while they are open (Tab and Shift+Tab go
// round inside them), and give it back when they close; what lies under them,
// the site's page in the web view too, is out of the keyboard's reach.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  auditFindings,
  drawerIn,
  frameUrl,
  mobileAppUrl,
  pageShows,
  screenshot,
  setNetwork,
  startApp,
  webViewFrame,
} from './app.mjs';

/** The test id of what has the focus in the app's window (the web view's frame is main-web-view). */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
  });

/** Presses `key` `times` times, noting what has the focus after each. */
async function press(page, key, times) {
  const seen = [];
  for (let n = 0; n < times; n += 1) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** Whether each of the app's parts with these test ids lies in inert content. */
const inert = (page, testIds) =>
  page.evaluate(
    (ids) =>
      ids.map((id) => document.querySelector(`[data-testid="${id}"]`)?.closest('[inert]') != null),
    testIds,
  );

const inertCount = (page) => page.evaluate(() => document.querySelectorAll('[inert]').length);

/** Starts the app on the home page with the focus on the menu button, reached by Tab. */
async function homeWithMenuFocused(t) {
  const app = await startApp(t);
  const frame = await webViewFrame(app.page);
  await pageShows(app.page, frame, 'Home');
  // The menu button is the first stop of the window.
  assert.deepEqual(await press(app.page, 'Tab', 1), ['open-menu']);
  return { ...app, frame };
}

const drawerStops = [
  'drawer-header',
  'drawer-entry-book',
  'drawer-entry-login',
  'drawer-entry-register',
  'drawer-entry-contact',
  'drawer-entry-terms',
  'drawer-entry-privacy',
];

test('the drawer opened by keyboard holds the focus until Escape closes it, then the menu button has it', async (t) => {
  const { page, frame, problems } = await homeWithMenuFocused(t);
  await page.keyboard.press('Enter');
  const drawer = await drawerIn(page);
  assert.equal(await focused(page), 'drawer-header');
  await screenshot(page, 'drawer-keyboard-open');

  // Round the drawer's controls and back to the first, never into the page under it.
  assert.deepEqual(await press(page, 'Tab', drawerStops.length), [
    ...drawerStops.slice(1),
    drawerStops[0],
  ]);
  assert.deepEqual(await press(page, 'Shift+Tab', drawerStops.length), [
    ...drawerStops.slice(1).reverse(),
    drawerStops[0],
  ]);
  assert.deepEqual(await inert(page, ['app-bar', 'main-web-view', 'main-drawer']), [
    true,
    true,
    false,
  ]);
  await press(page, 'Tab', 2);
  await screenshot(page, 'drawer-keyboard');
  assert.deepEqual(await auditFindings(page), []);

  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
  assert.equal(await focused(page), 'open-menu');
  assert.equal(await inertCount(page), 0);
  // The page stayed as it was, and is in reach again.
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/`);
  assert.deepEqual(await press(page, 'Tab', 1), ['main-web-view']);
  assert.deepEqual(problems, []);
});

test('the offline dialog takes the focus, keeps it through Tab and Escape, and gives it back when the network returns', async (t) => {
  const { page, context, problems } = await homeWithMenuFocused(t);
  await setNetwork(page, context, false);
  const dialog = page.getByTestId('network-dialog');
  await dialog.waitFor();
  // Its entrance has ended once the card stands still in the screen's middle.
  await page.waitForFunction(() => {
    const style = getComputedStyle(document.querySelector('[data-testid="network-dialog"]'));
    return style.opacity === '1' && new DOMMatrix(style.transform).f === 0;
  });
  assert.equal(await focused(page), 'network-dialog-ok');

  // Its one control keeps the focus whichever way Tab goes.
  assert.deepEqual(await press(page, 'Tab', 3), Array(3).fill('network-dialog-ok'));
  assert.deepEqual(await press(page, 'Shift+Tab', 3), Array(3).fill('network-dialog-ok'));
  // The back key is refused while the dialog is up, and the focus stays in it.
  await page.keyboard.press('Escape');
  assert.equal(await focused(page), 'network-dialog-ok');
  assert.equal(await dialog.isVisible(), true);
  assert.deepEqual(await inert(page, ['app-bar', 'main-web-view', 'network-dialog']), [
    true,
    true,
    false,
  ]);
  await screenshot(page, 'offline-keyboard');
  assert.deepEqual(await auditFindings(page), []);

  await setNetwork(page, context, true);
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await focused(page), 'open-menu');
  assert.equal(await inertCount(page), 0);
  assert.deepEqual(problems, []);
});
