// Links and windows the app has no tabs for: a link into a new window, window.open,
// a Ctrl-click and a middle click all go to the app's rules and stay in the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appBarTitleIs,
  frameUrl,
  handedOff,
  mobileAppUrl,
  overlayGone,
  overlayShows,
  pageShows,
  screenshot,
  siteBaseUrl,
  startApp,
  tapInFrame,
  webViewFrame,
} from './app.mjs';

/**
 * Screens can lie on top of each other, each with its own web view, so the last match is taken.
 * This reads the attribute as written; what the browser makes of it is checked separately through
 * featurePolicy.
 */
const allowOf = (page, testId) =>
  page.locator(`iframe[data-testid="${testId}"]`).last().getAttribute('allow');

test('a link into a new window to the payment gateway opens the secondary screen', async (t) => {
  const { page, context, problems } = await startApp(t);
  const main = await webViewFrame(page);
  await pageShows(page, main, 'Home');
  assert.equal(await allowOf(page, 'main-web-view'), "camera 'none'; microphone 'none'");

  await tapInFrame(main, { name: 'Pay your open fare of £12.50' });
  const secondary = await webViewFrame(page, 'secondary-web-view');
  await pageShows(page, secondary, 'Secure payment');
  await appBarTitleIs(page, 'Payment');
  assert.equal(await frameUrl(secondary), `${mobileAppUrl}/payment/process?amount=12.50`);
  // The main view has not followed the link as well: it is still on the home page beneath.
  assert.equal(await frameUrl(main), `${mobileAppUrl}/`);
  assert.equal(context.pages().length, 1, 'no other window');
  // Camera and microphone for the site's own payment page, and for its origin only.
  assert.equal(
    await allowOf(page, 'secondary-web-view'),
    `camera ${siteBaseUrl}; microphone ${siteBaseUrl}; autoplay *`,
  );
  // featurePolicy is missing in some browsers. The result is then null, which strictly equals
  // neither true nor false, so both checks fail instead of the second passing by accident.
  assert.equal(
    await secondary.evaluate(() => document.featurePolicy?.allowsFeature('camera') ?? null),
    true,
  );
  // Both frames show pages of the same site, so the different answer comes from the allow
  // attribute of each frame.
  assert.equal(
    await main.evaluate(() => document.featurePolicy?.allowsFeature('camera') ?? null),
    false,
  );
  assert.deepEqual(problems, []);
});

test('window.open, a step back, a Ctrl-click and a middle click show their pages in the main view', async (t) => {
  const { page, context, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  await tapInFrame(frame, { name: 'Contact us' });
  await pageShows(page, frame, 'Contact us');

  await frame.getByRole('button', { name: 'Our terms (new window)' }).tap();
  await pageShows(page, frame, 'Terms & Conditions');
  assert.equal(await frameUrl(frame), `${siteBaseUrl}/mobile-app/terms/`);
  await screenshot(page, 'terms-from-window-open');

  // A step back through the frame's history starts a page like any other.
  const shows = await overlayShows(page);
  await frame.evaluate(() => history.back());
  await pageShows(page, frame, 'Contact us');
  // The count was read after the terms page had shown, so exactly one more means that the step
  // back started one page, not none and not two.
  assert.equal(await overlayShows(page), shows + 1);
  await frame.locator('body').press('Escape');
  await pageShows(page, frame, 'Home');
  await appBarTitleIs(page, 'Home');

  // A mouse click in place of a tap, since the modifier key and the middle button below are what
  // would normally open a tab.
  await frame.getByRole('link', { name: 'Contact us' }).click({ modifiers: ['Control'] });
  await pageShows(page, frame, 'Contact us');
  // Back to the home page, where the next link is.
  await frame.locator('body').press('Escape');
  await pageShows(page, frame, 'Home');
  // Browsers report a middle click as auxclick, not click, so this takes another path than the
  // Ctrl-click above.
  await frame.getByRole('link', { name: 'Help' }).click({ button: 'middle' });
  await pageShows(page, frame, 'Help');
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/help.php`);

  // Nothing here closes a window, so one check at the end covers all the steps before it.
  assert.equal(context.pages().length, 1, 'no other window or tab');
  // None of these links left the app the way a tel: link does.
  assert.deepEqual(await handedOff(page), []);
  await overlayGone(page);
  assert.deepEqual(problems, []);
});
