import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, baseUrl, launched, nextFrame, setUpServer, until, withPage } from './harness.mjs';
import { HomeApi } from '../contract/index.ts';

const HOME_INDEX = HomeApi.homeData;
const HOME_MORE = HomeApi.homeMore;
const MENU = '/lmv-business/page/icon/app/List';

setUpServer({ reset: 'once' });

async function openHome(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  await page.getByTestId('home-search').waitFor({ timeout: 30_000 });
}

/** Pages seen by the client, in order (from the requests the page sent). */
function trackPages(page) {
  const pages = [];
  page.on('request', (r) => {
    if (r.url().includes(HOME_MORE)) pages.push(Number(new URL(r.url()).searchParams.get('pageNum')));
  });
  return pages;
}

test('the home tab pages by ten as it scrolls and ends with the no-more text', async () => {
  await withPage('home-paging', async (page) => {
    const pages = trackPages(page);
    await openHome(page);
    await page.getByText('精选资讯').waitFor();
    await page.mouse.move(195, 500);
    // Bounded by time, not by a count of scrolls: a busy machine loads the pages more slowly.
    const end = page.getByText('我是有底线的~');
    await until(
      async () => (await end.isVisible()) || void (await page.mouse.wheel(0, 5000)),
      'the no-more text at the end of the feed',
      { timeoutMs: 30_000, everyMs: 700 },
    );
    assert.deepEqual(pages.slice(0, 2), [1, 2], 'scrolling to the end asks page 2');
  });
});

/** Resolves when the function menu has answered `n` times. */
function menuReplies(page, n) {
  return new Promise((resolve) => {
    let seen = 0;
    page.on('response', (r) => {
      if (r.url().includes(MENU) && ++seen === n) resolve();
    });
  });
}

test('a mouse pull of more than 70 points refreshes from page 1', async () => {
  await withPage('home-pull', async (page) => {
    const pages = trackPages(page);
    // The menu loads on its first frame; the feed's reload of it once the feed has come is
    // answered by that same load, so a visit asks for the icon list once. The request covers
    // the screen with the loading mask, which swallows every touch until it goes.
    let menuRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes(MENU)) menuRequests++;
    });
    const menuLoaded = menuReplies(page, 1);
    await openHome(page);
    await page.getByTestId('home-list-item').first().waitFor();
    await menuLoaded;
    await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    assert.equal(menuRequests, 1, 'one home visit asks for the icon list once');
    const before = pages.length;
    await page.mouse.move(195, 250);
    await page.mouse.down();
    // One move a frame, as a hand does; a burst of moves in one frame is no pull.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(195, 250 + i * 8);
      await nextFrame(page);
    }
    await page.getByText('可以松开我了').waitFor();
    await page.mouse.up();
    await page.getByText('刷新完成').waitFor();
    assert.equal(pages[before], 1, 'the refresh asks page 1 again');
    assert.notEqual(await page.getByTestId('placeholder-page').count(), 1, 'the drag was no tap on a shortcut');
  });
});

test('the next start with the back-end unreachable shows the cached feed at once', async () => {
  await withPage('home-cache', async (page) => {
    await openHome(page);
    const firstTitle = await page.getByTestId('home-list-item').first().innerText();
    for (const path of [HOME_INDEX, HOME_MORE]) await api('/__test/fault', { path, drop: true });
    try {
      await page.reload();
      await launched(page);
      await page.getByTestId('home-search').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('home-list-item').first().innerText(), firstTitle);
    } finally {
      await api('/__test/fault', undefined, 'DELETE');
    }
  });
});

test('edge states of the feed set through the test control reach the screen: one banner without dots, no notices gives the blank top', async () => {
  await api('/__test/content/home-edges', { edges: ['one-banner'] });
  await withPage('home-edges', async (page) => {
    await openHome(page);
    assert.equal(await page.getByTestId('home-top').count(), 1);
    assert.equal(await page.getByTestId('banner-dots').count(), 0, 'a single banner has no dots');
    await api('/__test/content/home-edges', { edges: ['no-notices'] });
    await page.reload();
    await launched(page);
    await page.getByTestId('home-top-blank').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('home-search').count(), 0);
  });
  await api('/__test/content/home-edges', { edges: [] });
});
