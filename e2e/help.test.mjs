// A page that works as a small single-page app on its own window keeps its
// links, its form and its Escape key; a form posted into a new window is
// shown in the view.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  appBarTitleIs,
  frameUrl,
  mobileAppUrl,
  overlayShows,
  pageShows,
  requestsCallback,
  screenshot,
  startApp,
  tapInFrame,
  webViewFrame,
} from './app.mjs';

test("a page's own window handlers keep its links, its form and Escape from the app", async (t) => {
  const { page, context, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  await tapInFrame(frame, { name: 'Help' });
  await pageShows(page, frame, 'Help');
  const shows = await overlayShows(page);

  // The page opens a topic in place: no page starts, the overlay stays away.
  await tapInFrame(frame, { name: 'How are fares worked out?' });
  await frame.getByText('A base fare, then a price per mile').waitFor();
  assert.equal(await frame.evaluate(() => location.href), `${mobileAppUrl}/help.php?topic=fares`);

  // The question goes by fetch, in its body.
  const asked = page.waitForRequest((request) => request.url().endsWith('/help-question'));
  await frame.getByLabel('Your question').fill('Can I bring my dog?');
  await frame.getByRole('button', { name: 'Send question' }).tap();
  const request = await asked;
  assert.equal(request.method(), 'POST');
  assert.equal(request.postData(), 'question=Can+I+bring+my+dog%3F');
  await frame.getByText('Thanks: we will answer "Can I bring my dog?" by e-mail.').waitFor();

  // Escape closes the open topic, and only that: the app stays on the page.
  await frame.locator('body').press('Escape');
  await frame.locator('#answer').waitFor({ state: 'hidden' });
  // Anything the app had started would have raised the overlay by now.
  await sleep(300);
  assert.equal(await overlayShows(page), shows);
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/help.php`);
  await screenshot(page, 'help');

  // With no topic open, Escape is the app's back action again.
  await frame.locator('body').press('Escape');
  await pageShows(page, frame, 'Home');
  await appBarTitleIs(page, 'Home');
  assert.equal(context.pages().length, 1);
  assert.deepEqual(problems, []);
});

test('a form posted into a new window is sent with its body and shown in the view', async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');
  await tapInFrame(frame, { name: 'Help' });
  await pageShows(page, frame, 'Help');

  await requestsCallback(page, frame, async (phone) => {
    await frame.getByLabel('Phone').fill(phone);
    await frame.getByRole('button', { name: 'Request a callback' }).tap();
  });
  assert.deepEqual(problems, []);
});
