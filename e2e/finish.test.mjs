// The finished look of states the browser reaches: the loading mask, a city page whose server is
// out of reach, an offline start, a picture that cannot be loaded, a picture on a dense screen.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { api, baseUrl, closeBrowser, newPage, openHome, shot, startServer, stopServer, withPage } from './harness.mjs';



before(async () => {
  await startServer();
});
beforeEach(async () => {
  await api('/__test/reset', {});
});
after(async () => {
  await closeBrowser();
  await stopServer();
});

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

test('a home row whose cover cannot be loaded shows the failed-picture tile, named as what it says', async () => {
  await withPage('finish-failed-picture', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await page.route('**/media/cover/**', (route) => route.abort());
    await openHome(page);
    const row = page.getByTestId('home-list-item').first();
    await row.scrollIntoViewIfNeeded();
    const tile = row.getByRole('img', { name: '加载失败' });
    await tile.waitFor({ timeout: 15_000 });
    assert.equal(await tile.getByText('加载失败').isVisible(), true, 'the text is drawn in the tile');
    const box = await tile.boundingBox();
    assert.ok(box.width > 60 && box.height > 60, `a tile of the cover's size, not a bare text (${box.width} × ${box.height})`);
    await shot(page, 'finish-failed-picture');
  });
});

test('on a screen of twice the density the about page draws its logo from the 2× file at 100 points', async () => {
  const page = await newPage();
  const context = await page.context().browser().newContext({
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await page.context().close();
  try {
    const dense = await context.newPage();
    await openHome(dense);
    await dense.goto(`${baseUrl()}/about`);
    const logo = dense.getByTestId('about-page').getByRole('img', { name: 'Lumelle标志' });
    await logo.waitFor({ timeout: 30_000 });
    await dense.waitForFunction(() => [...document.images].some((i) => /logo_large.*@2x\.png$/.test(i.currentSrc) && i.naturalWidth > 0), null, {
      timeout: 15_000,
    });
    const drawn = await dense.evaluate(() => {
      const img = [...document.images].find((i) => i.currentSrc.includes('logo_large'));
      return { natural: img.naturalWidth, shown: Math.round(img.getBoundingClientRect().width) };
    });
    assert.deepEqual(drawn, { natural: 200, shown: 100 });
  } finally {
    await context.close();
  }
});
