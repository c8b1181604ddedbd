// The web view's rules seen from a city page: links only an app can open, and the location request.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, launched, setUpServer, withPage } from './harness.mjs';

const REASON = '本服务需要获取您的定位，以提供更完善的服务';

setUpServer({ reset: 'once' });

/**
 * Returns a frame locator because the tools page lives in an iframe: its buttons and texts are
 * looked up there, while toasts and dialogs are found on the outer page. Waiting for the locate
 * button means a test never taps before the embedded page has drawn.
 */
async function openTools(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  await page.getByTestId('function-menu').getByText('便民工具', { exact: true }).click({ timeout: 30_000 });
  await page.getByTestId('web-view-page').waitFor();
  const frame = page.frameLocator('iframe');
  await frame.locator('#locate-button').waitFor();
  return frame;
}

/** Links in the page that only an app can open → what a tap says in the browser. */
const APP_LINKS = [
  ['#wxpay-link', '调用微信支付失败'],
  ['#unionpay-link', '请在手机上打开云闪付'],
];

test('in the browser the pay links cannot open: each tap says so and the page stays', async () => {
  await withPage('tools-pay-links', async (page) => {
    const frame = await openTools(page);
    const popups = [];
    // Registered before the first tap, since the event is not replayed for windows opened earlier.
    page.context().on('page', (p) => popups.push(p.url()));
    for (const [link, said] of APP_LINKS) {
      await frame.locator(link).click();
      await page.getByTestId('toast').getByText(said, { exact: true }).waitFor();
      // isVisible answers at once without waiting, so it comes after the toast, which shows that
      // the tap has been handled.
      assert.ok(await frame.locator(link).isVisible(), `the page did not navigate (${link})`);
      // The next link is tapped only with the old toast gone, so two never overlap.
      await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
    }
    assert.deepEqual(popups, [], 'no window was opened for an app link');
  });
});

test('a refused location request shows the reason, then the confirm that leads to the settings', async () => {
  await withPage('tools-location-refused', async (page) => {
    const frame = await openTools(page);
    await frame.locator('#locate-button').click();
    const alert = page.getByTestId('alert-confirm-cancel');
    await alert.waitFor();
    assert.ok(await alert.getByText(REASON).isVisible());
    // The embedded page must show its own fallback text while the alert is still open, before
    // anything is cancelled.
    await frame.getByText('未获得定位授权，可在下方列表中选择服务站').waitFor();
    await alert.getByText('取消').click();
    await alert.waitFor({ state: 'detached' });
  });
});

test('a granted location reaches the page without any dialog', async () => {
  await withPage('tools-location-granted', async (page) => {
    // Permission and position are in place before the page asks for them.
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
    await page.context().setGeolocation({ latitude: 30.27, longitude: 120.15, accuracy: 50 });
    const frame = await openTools(page);
    await frame.locator('#locate-button').click();
    await frame.getByText(/^已定位/).waitFor();
    // count() does not wait: zero means something only once the located text has appeared.
    assert.equal(await page.getByTestId('alert-confirm-cancel').count(), 0);
    assert.equal(await page.getByTestId('permission-reason').count(), 0);
  });
});
