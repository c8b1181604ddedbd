// Every failure of the request pipeline, on a real screen (the search page) against the back-end's
// fault injection: exactly its message, the screen's results as they were, and no stuck mask.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, baseUrl, launched, nextFrame, setUpServer, withPage } from './harness.mjs';
import { HomeApi } from '../contract/index.ts';

/**
 * The same path serves the server's fault injection and the browser-side route, so both kinds of
 * row hit the same request.
 */
const SEARCH = HomeApi.search;

setUpServer({ reset: 'once' });

/**
 * Goes from a first launch to a filled result list and returns the texts of its rows, which the
 * callers compare with the list after a failure.
 */
async function openSearch(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  await page.getByTestId('home-search').click({ timeout: 30_000 });
  await page.getByTestId('search-box-input').fill('湿地');
  await page.getByTestId('search-button').click();
  await page.getByTestId('search-result').first().waitFor({ timeout: 15_000 });
  // The first search's mask must be gone before returning; otherwise a later wait for the mask
  // could be met by this one.
  await page.getByTestId('loading-mask').waitFor({ state: 'detached', timeout: 10_000 });
  return page.getByTestId('search-result').allInnerTexts();
}

/**
 * Searches for another word than openSearch did, so a list replaced by new results would differ
 * from the first one. It returns right after the tap, and the caller waits for the outcome.
 */
async function searchAgain(page) {
  await page.getByTestId('search-box-input').fill('公园');
  await page.getByTestId('search-button').click();
}

/**
 * The wait is longer than the 27 seconds by which the time-out row delays its reply. The exact
 * match keeps a longer text that merely contains the message from passing.
 */
async function expectToast(page, text) {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 30_000 });
}

// [row, fault on the search path (or a browser-side action), the message shown]
const ROWS = [
  ['HTTP 500', { httpStatus: 500 }, '无法连接服务器'],
  ['HTTP 401', { httpStatus: 401 }, '无法连接服务器'],
  ['malformed JSON', { malformed: true }, '无法连接服务器'],
  // Not "once": the browser retries a GET whose connection was dropped.
  ['dropped connection', { drop: true, once: false }, '无法连接服务器'],
  ['empty body', { body: '' }, '无法连接服务器'],
  ['a server message', { body: '{"code":500,"msg":"搜索服务维护中","data":null}' }, '搜索服务维护中'],
  ['refused', 'refused', '无法连接服务器'],
  ['time-out', { delayMs: 27_000 }, '无法连接服务器'],
  ['no network', 'offline', '当前环境无网络'],
];

// A row's fault is either an object for the server's fault injection or one of two words for
// something done in the browser.
for (const [row, fault, message] of ROWS) {
  test(`${row}: "${message}", the results stay, the mask goes`, async () => {
    await withPage(`fault-${row}`, async (page) => {
      const before = await openSearch(page);
      // 'refused' aborts the search request in the browser and 'offline' cuts the whole context.
      // Any other fault goes to the server, spread last so that a row's own once: false wins over
      // the once: true before it.
      if (fault === 'refused') await page.route(`**${SEARCH}*`, (r) => r.abort('connectionrefused'));
      else if (fault === 'offline') await page.context().setOffline(true);
      else await api('/__test/fault', { path: SEARCH, once: true, ...fault });
      await searchAgain(page);
      await expectToast(page, message);
      // Read after the message is on screen, when the failed reply has already been handled.
      assert.deepEqual(await page.getByTestId('search-result').allInnerTexts(), before);
      await page.getByTestId('loading-mask').waitFor({ state: 'detached', timeout: 10_000 }); // the loading mask goes
      await page.context().setOffline(false);
      // A fault with once: false outlasts its request and would meet the first search of the next
      // row if it stayed.
      await api('/__test/fault', undefined, 'DELETE');
    });
  });
}

test('body code 401: "登录失效", then the list of a bare JSON array is used as it came', async () => {
  await withPage('fault-401-bare', async (page) => {
    await openSearch(page);
    // Here the code sits in the body, unlike the HTTP 401 row, which shows the connection message.
    // The text shown is the app's own, not the msg of the reply.
    await api('/__test/fault', { path: SEARCH, once: true, body: '{"code":401,"msg":"令牌失效","data":null}' });
    await searchAgain(page);
    await expectToast(page, '登录失效');
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 20_000 });
    // This reply has no code, msg or data around the list; its row must appear all the same.
    await api('/__test/fault', { path: SEARCH, once: true, body: '[{"id":"9","title":"直接返回的列表"}]' });
    await searchAgain(page);
    await page.getByText('直接返回的列表').waitFor({ timeout: 15_000 });
  });
});

test('a failed pull on the home tab shows the message, keeps the feed and ends the indicator', async () => {
  await withPage('fault-home-pull', async (page) => {
    await page.goto(baseUrl());
    await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
    await launched(page);
    await page.getByTestId('home-list-item').first().waitFor({ timeout: 30_000 });
    // The launch's requests all answered, so that the faults below meet the pull alone.
    await page.waitForLoadState('networkidle');
    await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
    const before = await page.getByTestId('home-list-item').allInnerTexts();
    // Neither fault is set to once, so both last through the whole pull until the DELETE at the
    // end.
    await api('/__test/fault', { path: HomeApi.homeData, httpStatus: 500 });
    await api('/__test/fault', { path: HomeApi.homeMore, httpStatus: 500 });
    await page.mouse.move(195, 250);
    await page.mouse.down();
    // Twenty moves of 8 px, one per frame, pull the page down by 160 px, from y = 250 to 410, as a
    // steady drag and not one jump.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(195, 250 + i * 8);
      await nextFrame(page);
    }
    await page.mouse.up();
    await expectToast(page, '无法连接服务器');
    // The indicator ends: none of its texts stays on screen.
    for (const text of ['刷新中', '可以松开我了', '准备刷新']) {
      // The hidden state also holds for a text that is not in the page, so a phase that has
      // already passed costs no time.
      await page.getByText(text, { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
    }
    assert.deepEqual(await page.getByTestId('home-list-item').allInnerTexts(), before);
    await api('/__test/fault', undefined, 'DELETE');
  });
});
