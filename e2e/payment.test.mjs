// A payment through the secondary screen, and the way back from its
// confirmation to a fresh main screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backFromConfirmation,
  frameUrl,
  logInThroughDrawer,
  mobileAppUrl,
  openPayment,
  pageShows,
  pay,
  screenshot,
  startApp,
  webViewFrame,
} from './app.mjs';

test('a payment opens the secondary screen, and back from its confirmation is a fresh Home', async (t) => {
  const { page, problems } = await startApp(t);
  await pageShows(page, await webViewFrame(page), 'Home');
  await logInThroughDrawer(page);

  // The gateway opens on the secondary screen; the main screen stays on its page.
  const { main, secondary } = await openPayment(page);
  assert.match(await frameUrl(secondary), /\/mobile-app\/payment\/process\?amount=25\.00$/);
  assert.equal(await frameUrl(main), `${mobileAppUrl}/make-payment.php`);
  await screenshot(page, 'payment');

  await pay(page, secondary);
  assert.match(
    await frameUrl(secondary),
    /\/mobile-app\/confirmation\.php\?ref=QV\d{6}&amount=25\.00$/,
  );
  await screenshot(page, 'confirmation');

  const fresh = await backFromConfirmation(page);
  assert.notEqual(fresh, main, 'a new main screen, not the one beneath');
  assert.equal(await frameUrl(fresh), `${mobileAppUrl}/`);
  // The main screen beneath the secondary screen, two below the top now, has let its view go.
  assert.equal(await page.locator('iframe[data-testid="main-web-view"]').count(), 1);
  await screenshot(page, 'home-after-payment');
  assert.deepEqual(problems, []);
});
