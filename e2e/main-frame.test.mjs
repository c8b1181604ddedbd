/*
 * Checks the main frame's tabs: switching by tap and by swipe, and the look the server's style
 * record gives them. Both tests start from openMainFrame(), and the first one reads the current
 * tab from page positions through shownTab(). The style test changes server state and puts it back
 * itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, baseUrl, launched, nextFrame, setUpServer, until, withPage } from './harness.mjs';

setUpServer({ reset: 'once' });

async function openMainFrame(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
}

/** Which tab page sits in the viewport (its left edge at the frame's left edge). */
async function shownTab(page) {
  // A page that is not rendered has no box and is skipped. With left edges at -800, -400, 0 and
  // 400 the result is 2; halfway through a slide no edge is near 0 and it is -1, so callers poll
  // with until().
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`main-tab-page-${i}`).boundingBox()));
  return boxes.findIndex((b) => b && Math.abs(b.x) < 2);
}

test('the tabs switch by tap and by a mouse swipe', async () => {
  await withPage('main-frame-switch', async (page) => {
    await openMainFrame(page);
    assert.equal(await shownTab(page), 0);
    await page.getByTestId('main-tab-2').click();
    await until(async () => (await shownTab(page)) === 2, 'a tap to show its tab');

    await page.getByTestId('main-tab-0').click();
    await until(async () => (await shownTab(page)) === 0, 'the first tab again');
    // A hand moves once a frame, from right to left over the page.
    await page.mouse.move(340, 500);
    // The button stays down for 15 moves of 20 px, from 340 to 60, with hardly any vertical drift.
    // Waiting a frame after each move spreads them out; sent at once they would be a jump rather
    // than a drag.
    await page.mouse.down();
    for (let x = 340; x >= 60; x -= 20) {
      await page.mouse.move(x, 502);
      await nextFrame(page);
    }
    await page.mouse.up();
    await until(async () => (await shownTab(page)) === 1, 'a swipe to the left to show the next tab');
  });
});

test('the tab bar follows the style record: server icons, background and gray mode', async () => {
  const icons = ['scan', 'booking', 'school', 'feedback'].map((n) => `${baseUrl()}/appIcon/${n}.svg`);
  // Colours travel as decimal strings of 0xAARRGGBB numbers. In 0xff1e6fbd, ff is the alpha and
  // 1e, 6f, bd are 30, 111, 189, the rgb value expected below.
  await api('/__test/fixture', {
    appStyle: {
      selectTabIcon: icons,
      unSelectTabIcon: icons,
      tabBackgroundColor: String(0xff1e6fbd),
      globalColor: String(0xff808080),
    },
  });
  try {
    await withPage('main-frame-style', async (page) => {
      await openMainFrame(page);
      await page.getByTestId('main-tab-icon-server-0').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('main-tab-icon-local-0').count(), 0, 'four and four server icons replace ours');
      const background = await page
        .getByTestId('main-bottom-bar')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(background, 'rgb(30, 111, 189)');
      const gray = page.getByTestId('gray-filter');
      await gray.waitFor({ state: 'attached' });
      const blend = await gray.evaluate((el) => getComputedStyle(el).mixBlendMode);
      // This blend mode takes the saturation from the layer and the rest from what lies below. The
      // layer's gray has none, so the whole frame turns gray.
      assert.equal(blend, 'saturation');
    });
  } finally {
    // Runs on failure too, so the style does not carry over into later tests.
    await api('/__test/reset', {});
  }
});
