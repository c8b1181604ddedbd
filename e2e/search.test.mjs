import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, launched, setUpServer, shot, until, withPage } from './harness.mjs';
import { HomeApi } from '../contract/index.ts';

const SEARCH = HomeApi.search;

setUpServer({ reset: 'once' });

async function openHome(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  await page.getByTestId('home-search').waitFor({ timeout: 30_000 });
}

test('the home search box searches the back-end, remembers the text and opens a result', async () => {
  await withPage('search-home', async (page) => {
    const titles = [];
    page.on('request', (r) => r.url().includes(SEARCH) && titles.push(new URL(r.url()).searchParams.get('title')));
    await openHome(page);
    await page.getByTestId('home-search').click();
    const box = page.getByTestId('search-box-input');
    await box.waitFor();
    await box.fill('湿地');
    await page.getByTestId('search-button').click();
    const first = page.getByTestId('search-result').first();
    await first.waitFor({ timeout: 15_000 });
    assert.deepEqual(titles, ['湿地']);
    assert.equal(await page.getByTestId('search-chip').first().innerText(), '湿地');
    await shot(page, 'search-results');

    await box.fill('没有这样的标题xyz');
    await page.getByTestId('search-button').click();
    await page.getByTestId('empty-placeholder').waitFor();
    assert.deepEqual(
      await page.getByTestId('search-chip').allInnerTexts(),
      ['没有这样的标题xyz', '湿地'],
      'newest first',
    );

    await page.getByTestId('search-chip').nth(1).click();
    await first.waitFor();
    await first.click();
    await page.getByTestId('web-view-page').waitFor({ timeout: 15_000 });
  });
});

test('the livelihood box opens the search with its text, searched at once', async () => {
  await withPage('search-livelihood', async (page) => {
    const titles = [];
    page.on('request', (r) => r.url().includes(SEARCH) && titles.push(new URL(r.url()).searchParams.get('title')));
    await openHome(page);
    await page.getByTestId('main-tab-2').click();
    await page.getByTestId('livelihood-search-input').fill('医保');
    await page.getByTestId('livelihood-search-button').click();
    await page.getByTestId('search-page').waitFor({ timeout: 15_000 });
    await until(() => titles.length > 0, 'the search request');
    // Nothing marks that no second request will come: time for one, which must not come.
    await page.waitForTimeout(800);
    assert.deepEqual(titles, ['医保']);
    assert.equal(await page.getByTestId('search-box-input').inputValue(), '医保');
    assert.equal(await page.getByTestId('search-chip').first().innerText(), '医保');
  });
});

test('the about page opens without login, its QR popup closes, and feedback asks for login', async () => {
  await withPage('about', async (page) => {
    await openHome(page);
    await page.getByTestId('main-tab-3').click();
    await page.getByTestId('mine-about').click();
    await page.getByTestId('about-page').waitFor({ timeout: 15_000 });
    assert.match(await page.getByTestId('about-version').innerText(), /^版本：\d/);
    await page.getByText('二维码当面分享', { exact: true }).click();
    await page.getByTestId('about-qr-popup').waitFor();
    await shot(page, 'about-qr');
    await page.getByTestId('about-qr-close').click();
    await page.getByTestId('about-qr-popup').waitFor({ state: 'detached' });
    await page.getByText('Lumelle资质', { exact: true }).click();
    await page.getByTestId('licence-page').waitFor();
    await page.getByTestId('scaffold-back').last().click();
    await page.getByText('投诉与反馈', { exact: true }).click();
    await page.getByText('请先登录', { exact: true }).waitFor();
    await page.getByTestId('login-page').waitFor();
  });
});
