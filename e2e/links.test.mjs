// A link of the site that opens the app: in a browser, `?link=` on the app's
// address. A booking link opens the booking on its own screen over Home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appBarTitleIs, mobileAppUrl, screenshot, startApp, webViewFrame } from './app.mjs';

test('a booking link opens the booking on its screen, over the home page', async (t) => {
  const booking = `${mobileAppUrl}/booking-view.php?id=1001`;
  const { page, problems } = await startApp(
    t,
    {},
    { query: `?link=${encodeURIComponent(booking)}` },
  );
  await appBarTitleIs(page, 'Booking Details');
  const secondary = await webViewFrame(page, 'secondary-web-view');
  await secondary.waitForURL(booking);
  await screenshot(page, 'booking-link');
  assert.deepEqual(problems, []);
});
