/*
 * Walks through the travel tab, the livelihood tab, the picture gallery and the city video as a
 * user would, comparing the screen with what the back-end answered. Each test passes the consent
 * step through openMainFrame, and the two that need the travel tab go on through openTravel, which
 * also returns the guides it saw on the wire. The helpers start listening for replies before the
 * tap that causes them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, baseUrl, launched, nextFrame, restingBox, setUpServer, withPage } from './harness.mjs';
import { TravelApi } from '../contract/index.ts';

const TRAVEL_MORE = TravelApi.travelMore;
const MENU = '/lmv-business/page/icon/app/List';

setUpServer({ reset: 'once' });

async function openMainFrame(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
}

/** Resolves with the guides of the first travelMore reply. */
function firstGuides(page) {
  // Playwright sees only responses that arrive after this call, so callers take the promise first
  // and tap afterwards.
  return page
    .waitForResponse((r) => r.url().includes(TRAVEL_MORE), { timeout: 30_000 })
    .then(async (r) => (await r.json()).data.rows);
}

/** Resolves once the travel menu has answered `n` times; never waits past `timeoutMs`. */
function menuReplies(page, n, timeoutMs = 30_000) {
  // The executor runs at once, so the response listener is in place when the function returns. The
  // timer makes a missing reply fail with the count reached, instead of hanging the test.
  return new Promise((resolve, reject) => {
    let seen = 0;
    const timer = setTimeout(() => reject(new Error(`the travel menu answered ${seen} of ${n} times`)), timeoutMs);
    page.on('response', (r) => {
      // The counter rises only for a matching address, because the second operand is skipped
      // otherwise. With n = 1 the first match resolves, and later ones no longer equal n.
      if (r.url().includes(`${MENU}?pageType=2`) && ++seen === n) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
}

async function openTravel(page) {
  await openMainFrame(page);
  const guides = firstGuides(page);
  // One menu request per visit: the tab's reload after its feed is answered by the menu's own load.
  const menu = menuReplies(page, 1);
  await page.getByTestId('main-tab-1').click();
  const rows = await guides;
  await menu;
  // The mask has to be gone before callers tap, or it could take the tap meant for the page
  // beneath.
  await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
  return rows;
}

test('the travel tab shows the back-end banners, menu and guides; "更多" lists the same guides', async () => {
  await withPage('travel-tab', async (page) => {
    const rows = await openTravel(page);
    assert.ok(rows.length > 0, 'the back-end has guides');
    const tab = page.getByTestId('travel-tab');
    await tab.getByTestId('banner-page').first().waitFor();
    await tab.getByText('湿地公园', { exact: true }).waitFor();
    await tab.getByText('美景图库', { exact: true }).waitFor();
    await tab.getByText(rows[0].title, { exact: true }).waitFor();

    await page.getByTestId('travel-more').click();
    await page.getByTestId('strategy-page').waitFor();
    const shown = page.getByTestId('strategy-page').getByTestId('home-list-item');
    await shown.first().waitFor();
    // The row is named with what it shows: the title, then the source and the day.
    const label = await shown.first().getAttribute('aria-label');
    // The expected label is built from the same reply the page used. Ten characters keep the day
    // of a YYYY-MM-DD date and drop the time. A missing source or date is filtered out, so it
    // leaves no double space.
    assert.equal(label, [rows[0].title, rows[0].source, rows[0].pushDate?.slice(0, 10)].filter(Boolean).join(' '));
  });
});

test('the livelihood tab takes its colour from the style record, refuses a blank search and opens a service', async () => {
  // The fixture is set before the page opens, because the app asks for the style record at launch.
  // The value is alpha, red, green and blue in hex: FF is opaque, 2A is 42, 6F is 111 and 97 is
  // 151, which gives the rgb(42, 111, 151) awaited below.
  await api('/__test/fixture', { appStyle: { tabBackgroundColor: '0xFF2A6F97' } });
  try {
    await withPage('livelihood-tab', async (page) => {
      await openMainFrame(page);
      await page.getByTestId('main-tab-2').click();
      const tab = page.getByTestId('livelihood-tab');
      await tab.getByText('医保举报登记', { exact: true }).waitFor();
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="livelihood-tab"]')).backgroundColor === 'rgb(42, 111, 151)',
        undefined,
        { timeout: 10_000 },
      );
      assert.equal(await tab.getByTestId('livelihood-item').count(), 8);

      await page.getByTestId('livelihood-search-button').click();
      await page.getByText('请输入要搜索的内容').waitFor();

      await tab.getByText('定点医院', { exact: true }).click();
      await page.getByTestId('web-view-page').waitFor({ timeout: 10_000 });
    });
  } finally {
    // The fixture lives on the server, beyond this page, so it is cleared even when the test
    // fails. Otherwise later tests would start with this colour.
    await api('/__test/reset', {});
  }
});

test('the gallery opens on the 17th picture and cannot go beyond it', async () => {
  await withPage('scenery-viewer', async (page) => {
    await openTravel(page);
    await page.getByTestId('travel-tab').getByText('美景图库', { exact: true }).click();
    await page.getByTestId('scenery-page').waitFor();
    // Picture ids count from zero, so 16 is the 17th picture.
    const last = page.getByTestId('scenery-16');
    await last.scrollIntoViewIfNeeded();
    await last.click();
    const viewer = page.getByTestId('preview-image');
    await viewer.waitFor();
    const frame = await viewer.boundingBox();
    const onScreen = async (i) => {
      const b = await page.getByTestId(`preview-page-${i}`).boundingBox();
      // A page that is not rendered has no box and counts as off screen. Otherwise its left edge
      // must lie within 2 pixels of the viewer's, which tolerates rounding.
      return !!b && Math.abs(b.x - frame.x) < 2;
    };
    await page.waitForFunction(() => !!document.querySelector('[data-testid="preview-page-16"]'));
    assert.ok(await onScreen(16), 'the viewer starts on the 17th picture');

    // A swipe towards a next picture: there is none.
    await page.mouse.move(frame.x + frame.width - 40, frame.y + frame.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 15; i++) {
      // The drag starts 40 pixels inside the right edge and moves left 18 pixels a step, 270 in
      // all after 15 steps. Waiting a frame between steps makes it a gradual swipe rather than one
      // jump.
      await page.mouse.move(frame.x + frame.width - 40 - i * 18, frame.y + frame.height / 2);
      await nextFrame(page);
    }
    await page.mouse.up();
    // The pages spring back and stand still: where they stop is where the swipe left them.
    await restingBox(page.getByTestId('preview-page-16'), { frames: 10 });
    assert.ok(await onScreen(16), 'still the 17th picture');

    await page.getByTestId('preview-close').click();
    await viewer.waitFor({ state: 'detached' });
  });
});

test('the city video plays after "点击播放"', async () => {
  await withPage('feel-cv-video', async (page) => {
    await openMainFrame(page);
    const card = page.getByTestId('feel-cv-card');
    await card.scrollIntoViewIfNeeded({ timeout: 30_000 });
    await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
    await card.click();
    await page.getByTestId('feel-cv-page').waitFor();
    assert.equal(await page.locator('video').count(), 0, 'no player before the tap');
    await page.getByText('点击播放').click();
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        // Half a second of progress shows that the video really runs; a player that is merely
        // unpaused could still be loading.
        return !!v && !v.paused && v.currentTime > 0.5;
      },
      undefined,
      { timeout: 20_000 },
    );
    await page.getByTestId('video-play-pause').click();
    await page.waitForFunction(() => document.querySelector('video').paused);
  });
});
