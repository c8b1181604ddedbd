// The accessibility rules of the web (axe-core) on the main screens, and elder mode's large print.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import { api, baseUrl, closeBrowser, openHome, shot, signInWithCode, startServer, stopServer, withPage } from './harness.mjs';

// Evaluated through the browser's debugging channel, which the app's script policy does not block.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

before(async () => {
  await startServer();
  await api('/__test/reset', {});
});
after(async () => {
  await closeBrowser();
  await stopServer();
});

async function settled(page) {
  await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle').catch(() => undefined);
}

/** Runs axe on the page; fails with the rule ids and the elements of every serious or critical violation. */
async function assertAccessible(page, screen) {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.any[0]?.message ?? ''}`) }));
  });
  const report = violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.join('\n    ')}`).join('\n');
  assert.equal(violations.length, 0, `${screen}: axe found\n${report}`);
}

async function openLogin(page) {
  await page.getByTestId('home-school-banner').click({ timeout: 30_000 });
  await page.getByTestId('login-page').waitFor();
}

describe('axe-core finds no serious or critical violation', () => {
  test('consent dialog, home, the other tabs and both login modes (signed out)', async () => {
    await withPage('a11y-signed-out', async (page) => {
      await page.goto(baseUrl());
      await page.getByTestId('user-privacy-dialog').waitFor({ timeout: 30_000 });
      await assertAccessible(page, 'consent dialog');
      await page.getByText('同意', { exact: true }).click();
      await page.getByTestId('function-menu').getByText('城市指南', { exact: true }).waitFor({ timeout: 30_000 });
      await assertAccessible(page, 'home');
      for (const [i, name] of [[1, 'travel'], [2, 'livelihood'], [3, 'mine (signed out)']]) {
        await page.getByTestId(`main-tab-${i}`).click();
        await assertAccessible(page, name);
      }
      await page.getByTestId('main-tab-0').click();
      await openLogin(page);
      await assertAccessible(page, 'login by SMS code');
      await page.getByText('   密码登录', { exact: true }).click();
      await page.getByText('首次需使用验证码登录').waitFor();
      await assertAccessible(page, 'login by password');
    });
  });

  test('a web page, the school list and a trace detail (signed in)', async () => {
    await withPage('a11y-signed-in', async (page) => {
      await openHome(page);
      const row = page.getByTestId('home-list-item').first();
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.getByTestId('web-view-page').waitFor();
      await page.frameLocator('iframe').locator('#article-title').waitFor();
      await assertAccessible(page, 'web page');
      await page.getByTestId('scaffold-back').click();
      await page.getByTestId('web-view-page').waitFor({ state: 'detached' });

      await openLogin(page);
      await signInWithCode(page, '13812340023');
      await page.getByTestId('main-tab-3').click();
      await assertAccessible(page, 'mine (signed in)');
      await page.getByTestId('main-tab-0').click();
      await page.getByTestId('home-school-banner').click();
      const list = page.getByTestId('school-list-page');
      await list.getByTestId('school-card').first().waitFor();
      await assertAccessible(page, 'school list');
      await list.getByTestId('school-card').first().click();
      const food = page.getByTestId('trace-source-page');
      await food.getByTestId('food-card').first().waitFor();
      await assertAccessible(page, 'school dishes');
      await food.getByTestId('food-card').first().click();
      await page.getByTestId('trace-detail-page').getByTestId('trace-locus').waitFor();
      await assertAccessible(page, 'trace detail');
    });
  });
});

test('screens stay readable with text twice as large', async () => {
  await withPage('a11y-zoom', async (page) => {
    // A browser zoom of 200 %: half the CSS width, twice the pixels.
    await page.setViewportSize({ width: 195, height: 422 });
    await openHome(page);
    await shot(page, 'a11y-zoom-home');
  });
});
