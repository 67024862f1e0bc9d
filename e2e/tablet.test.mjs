// A tablet in landscape: Android 16 turns a portrait-only app on a screen
// 600 dp wide or more, so the frame and the drawer must hold there too.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appBarTitleIs,
  logInThroughDrawer,
  openDrawer,
  pageShows,
  screenshot,
  startApp,
  webViewFrame,
} from './app.mjs';

const tablet = { viewport: { width: 1280, height: 800 } };

test('in landscape on a tablet the page fills the screen below the bar, and every drawer entry is in reach', async (t) => {
  const { page, problems } = await startApp(t, tablet);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  // This is the box of the title's text, not of the whole bar, so the check on the view's top
  // below is a lower bound and not an equality.
  const bar = await page.getByTestId('app-bar-title').last().boundingBox();
  const view = await page.getByTestId('main-web-view').boundingBox();
  assert.equal(view.width, tablet.viewport.width);
  assert.ok(view.y >= bar.y + bar.height, `the page starts at ${view.y}, below the bar`);
  // Top and height must add up to 800 exactly: a view starting at 60 has to be 740 high.
  assert.equal(view.y + view.height, tablet.viewport.height);

  // Logging in first gives the longer drawer, 8 labels against 6 logged out, and the logout entry.
  await logInThroughDrawer(page);
  const drawer = await openDrawer(page);
  const panel = await drawer.boundingBox();
  assert.equal(panel.height, tablet.viewport.height);
  await screenshot(page, 'tablet-landscape-drawer');
  const logout = drawer.getByTestId('drawer-entry-logout');
  // Scroll before measuring: boundingBox is relative to the viewport, so an entry still scrolled
  // out could end below 800.
  await logout.scrollIntoViewIfNeeded();
  const entry = await logout.boundingBox();
  assert.ok(entry.y + entry.height <= tablet.viewport.height, 'the last entry is on the screen');
  await logout.tap();
  await appBarTitleIs(page, 'Login');
  assert.deepEqual(problems, []);
});
