// The finished look of states the browser reaches: the loading mask, a city page whose server is
// out of reach, an offline start.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, baseUrl, openHome, shot, setUpServer, withPage } from './harness.mjs';



setUpServer();

test('the loading mask of the first home load blurs the page and shows the spinner', async () => {
  await api('/__test/fault', { path: '/base-proxy/api/lmv-business/*', delayMs: 3000 });
  await withPage('finish-mask', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await page.goto(baseUrl());
    await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
    const mask = page.getByTestId('loading-mask');
    await mask.waitFor({ timeout: 15_000 });
    const blur = await mask.getByTestId('backdrop-blur').getAttribute('style');
    assert.match(blur, /backdrop-filter: blur\(4px\)/);
    const spinner = mask.getByRole('progressbar');
    assert.ok(await spinner.isVisible(), 'the spinner is drawn');
    const box = await spinner.boundingBox();
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [35, 35]);
    await shot(page, 'finish-mask');
  });
});

test('a city page whose server cannot be reached shows our failure state, and its retry loads the page', async () => {
  await withPage('finish-web-failed', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await openHome(page);
    await api('/__test/fault', { path: '/page/city-tools.html', drop: true });
    await page.getByTestId('function-menu').getByText('便民工具', { exact: true }).click();
    await page.getByTestId('web-failed').getByText('页面加载失败').waitFor({ timeout: 15_000 });
    await shot(page, 'finish-web-failed');
    await api('/__test/fault?path=/page/city-tools.html', undefined, 'DELETE');
    await page.getByTestId('web-retry').click();
    await page.frameLocator('iframe').locator('#guide-link').waitFor();
    assert.equal(await page.getByTestId('web-failed').count(), 0);
  });
});

test('an offline start says why it waits, and goes on once the network is back', async () => {
  await withPage('finish-offline', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await openHome(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 30_000 });
    await page.context().setOffline(true);
    await page.reload();
    const note = page.getByTestId('launch-offline');
    await note.waitFor({ timeout: 15_000 });
    assert.equal(await note.innerText(), '网络未连接，连接后将自动继续');
    await shot(page, 'finish-offline');
    await page.context().setOffline(false);
    await page.getByTestId('main-tab-page').waitFor({ timeout: 30_000 });
    assert.equal(await note.count(), 0);
  });
});
