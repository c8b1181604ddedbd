// No silent taps in the browser: every entry of the home menu opens something or says why not.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, setUpServer, withPage } from './harness.mjs';

setUpServer({ reset: 'once' });

/** Entry name → what a signed-out tap in the browser shows: a page (test id) or a message. */
const TAPS = [
  ['扫码入园', { page: 'login-page' }],
  ['多人预约', { page: 'login-page' }],
  ['校餐卫士', { page: 'login-page' }],
  ['意见反馈', { page: 'login-page' }],
  ['Newsvale', { text: /Newsvale/ }],
  ['城市指南', { page: 'web-view-page' }],
  ['市民服务', { page: 'login-page' }],
  ['便民工具', { page: 'web-view-page' }],
  ['城事要闻', { page: 'web-view-page' }],
  ['公交乘车', { text: /^该服务需要先安装微信$/ }],
];

test('every menu entry either opens something or shows a message', async () => {
  await withPage('menu-taps', async (page) => {
    await openHome(page);
    const menu = page.getByTestId('function-menu');
    const names = await menu.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(names.sort(), TAPS.map(([n]) => n).sort(), 'the table covers the whole menu');
    for (const [name, want] of TAPS) {
      await menu.getByRole('button', { name, exact: true }).click();
      if (want.page) {
        const opened = page.getByTestId(want.page);
        await opened.waitFor({ timeout: 15_000 });
        await page.goBack();
        await opened.waitFor({ state: 'detached' });
      } else {
        const said = page.getByTestId('toast').or(page.getByRole('dialog'));
        await said.first().waitFor({ timeout: 5_000 });
        assert.match(await said.first().innerText(), want.text, name);
        await page.keyboard.press('Escape');
        await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5_000 });
      }
      // The app's own step through the history (400 ms at most) ends before the next tap.
      await page.waitForTimeout(500);
    }
  });
});
