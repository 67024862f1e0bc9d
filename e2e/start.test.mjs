// A fresh start of the app in a phone-sized browser, against the stand-in site.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  frameUrl,
  mobileAppUrl,
  overlayGone,
  overlayShows,
  phone,
  screenshot,
  startApp,
  tapInFrame,
  webViewFrame,
} from './app.mjs';

test('a fresh start shows the home page in the main web view, filling the phone', async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await frame.getByRole('heading', { name: 'Home' }).waitFor();
  await overlayGone(page);

  assert.equal(await frameUrl(frame), `${mobileAppUrl}/`);
  assert.match(await frame.locator('#position').innerText(), /not shared/);
  const box = await page.getByTestId('main-web-view').boundingBox();
  assert.deepEqual(box, { x: 0, y: 0, ...phone.viewport });
  await screenshot(page, 'home');
  assert.deepEqual(problems, []);
});

test('a link tapped in the page goes through the app to its page', async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await frame.getByRole('heading', { name: 'Home' }).waitFor();
  await overlayGone(page);
  const showsBefore = await overlayShows(page);

  await tapInFrame(frame, { name: 'Contact us' });
  await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
  await overlayGone(page);

  assert.equal(await frameUrl(frame), `${mobileAppUrl}/contact.php`);
  // The overlay comes up only when the view reports the page's start, which it
  // does for a navigation the app has let go.
  assert.equal(await overlayShows(page), showsBefore + 1);
  await screenshot(page, 'contact');
  assert.deepEqual(problems, []);
});

test('the login form leads through its scripted step to the login result', async (t) => {
  const { page, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await frame.getByRole('heading', { name: 'Home' }).waitFor();
  await tapInFrame(frame, { name: 'Log in' });
  await frame.getByRole('heading', { name: 'Log in' }).waitFor();

  await frame.getByLabel('E-mail').fill('ann.lee@example.com');
  await frame.getByLabel('Password').fill('secret');
  await frame.getByRole('button', { name: 'Log in' }).tap();
  await frame.getByRole('heading', { name: 'Signed in' }).waitFor();
  await overlayGone(page);

  const url = await frameUrl(frame);
  assert.match(
    url,
    /^http:\/\/127\.0\.0\.1:\d+\/mobile-app\/l-result\?n=Ann%20Lee&p=ann\.png&k=\w+&i=\d+&/,
  );
  assert.deepEqual(problems, []);
});
