// The offline dialog, raised by taking the browser offline and closed by
// bringing it back. Each journey sets the network state it starts from.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  auditFindings,
  frameUrl,
  logInThroughDrawer,
  mobileAppUrl,
  openPayment,
  pageShows,
  screenshot,
  setNetwork,
  startApp,
  webViewFrame,
} from './app.mjs';

test('going offline raises the offline dialog over the page, and coming back closes it', async (t) => {
  const { page, context, problems } = await startApp(t);
  const frame = await webViewFrame(page);
  await pageShows(page, frame, 'Home');

  await setNetwork(page, context, false);
  const dialog = page.getByTestId('network-dialog');
  await dialog.getByRole('heading', { name: 'No Connection' }).waitFor();
  await dialog.getByText('Please check your internet connection').waitFor();
  // Its entrance has ended once the card stands still in the screen's middle.
  await page.waitForFunction(() => {
    const style = getComputedStyle(document.querySelector('[data-testid="network-dialog"]'));
    return style.opacity === '1' && new DOMMatrix(style.transform).f === 0;
  });
  // Its texts are in Inter, fetched while the browser was still online.
  const title = dialog.getByRole('heading', { name: 'No Connection' });
  assert.equal(await title.evaluate((node) => getComputedStyle(node).fontFamily), 'Inter_700Bold');
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );
  assert.ok(loaded.includes('Inter_700Bold') && loaded.includes('Inter_400Regular'), `${loaded}`);
  await screenshot(page, 'offline');
  assert.deepEqual(await auditFindings(page), []);
  // OK does nothing while the browser is offline.
  await page.getByTestId('network-dialog-ok').tap();
  // A close would take the dialog away within its 300 ms exit: it must still be there after that.
  await assert.rejects(dialog.waitFor({ state: 'detached', timeout: 1000 }));

  await setNetwork(page, context, true);
  await dialog.waitFor({ state: 'detached' });
  // The page underneath was left as it was.
  assert.equal(await frameUrl(frame), `${mobileAppUrl}/`);
  assert.deepEqual(problems, []);
});

test('after an offline start the main screen covers the dialog, the network comes back, and a payment opens on top', async (t) => {
  const { page, context, problems } = await startApp(t, {}, { online: false });
  const dialog = page.getByTestId('network-dialog');
  await dialog.getByRole('heading', { name: 'No Connection' }).waitFor();

  // The main screen slides in above the splash and its dialog.
  const main = await webViewFrame(page);
  await pageShows(page, main, 'Home');
  await dialog.waitFor({ state: 'hidden' });

  await setNetwork(page, context, true);
  await dialog.waitFor({ state: 'detached' });
  await pageShows(page, main, 'Home');

  await logInThroughDrawer(page);
  await openPayment(page);
  await screenshot(page, 'offline-start-payment');
  assert.deepEqual(problems, []);
});
