// The finished look of states the browser reaches: the loading mask, a city page whose server is
// out of reach, an offline start, a picture that cannot be loaded, a picture on a dense screen, a
// video that cannot load, the action sheet over a page, the page at 200 % zoom.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, baseUrl, launched, newPage, openHome, setUpServer, shot, until, withPage } from './harness.mjs';
import { API_PREFIX } from '../contract/index.ts';

setUpServer();

test('the loading mask of the first home load blurs the page and shows the spinner', async () => {
  // Every business request waits 3 s: the launch's own, then the home tab's first loads, which
  // start under the launch picture and must keep their mask after it (a launch reply's late mask
  // removal must not take it away).
  await api('/__test/fault', { path: `${API_PREFIX}lmv-business/*`, delayMs: 3000 });
  await withPage('finish-mask', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await page.goto(baseUrl());
    await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
    // The first load starts under the launch picture, which stays on top of its mask.
    const mask = page.getByTestId('loading-mask');
    // Checked on every animation frame, because the two elements share the page only until the
    // launch picture goes.
    await page.waitForFunction(
      () => !!document.querySelector('[data-testid="launch-cover"]') && !!document.querySelector('[data-testid="loading-mask"]'),
      null,
      { timeout: 30_000, polling: 'raf' },
    );
    // Asks which element is drawn at the centre of the window. If the picture has gone since the
    // wait above, a text comes back instead of false, so the failure tells the two cases apart.
    const onTop = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return document.querySelector('[data-testid="launch-cover"]')?.contains(hit) ?? 'the picture went';
    });
    assert.equal(onTop, true, 'the launch picture lies over the loading mask');
    await launched(page);
    // The launch picture is gone by now, so a mask found here is one that outlived it.
    await mask.waitFor({ timeout: 15_000 });
    const blur = await mask.getByTestId('backdrop-blur').getAttribute('style');
    assert.match(blur, /backdrop-filter: blur\(4px\)/);
    const spinner = mask.getByRole('progressbar');
    assert.ok(await spinner.isVisible(), 'the spinner is drawn');
    const box = await spinner.boundingBox();
    // Rounded, since a laid-out box can have fractions of a pixel.
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [35, 35]);
    await shot(page, 'finish-mask');
  });
});

test('a city page whose server cannot be reached shows our failure state, and its retry loads the page', async () => {
  await withPage('finish-web-failed', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await openHome(page);
    // Set once the home tab is open and without once, so the page keeps failing, however often it
    // is requested, until the fault is deleted below.
    await api('/__test/fault', { path: '/page/city-tools.html', drop: true });
    await page.getByTestId('function-menu').getByText('便民工具', { exact: true }).click();
    await page.getByTestId('web-failed').getByText('页面加载失败').waitFor({ timeout: 15_000 });
    await shot(page, 'finish-web-failed');
    // Has to come before the retry, which would otherwise run into the same dropped connection.
    // The query names the one path to clear.
    await api('/__test/fault?path=/page/city-tools.html', undefined, 'DELETE');
    await page.getByTestId('web-retry').click();
    // An element inside the frame shows that the city page itself has arrived, not merely that the
    // failure state has gone.
    await page.frameLocator('iframe').locator('#guide-link').waitFor();
    assert.equal(await page.getByTestId('web-failed').count(), 0);
  });
});

test('an offline start says why it waits, and goes on once the network is back', async () => {
  await withPage('finish-offline', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await openHome(page);
    // The reload below happens without a network, so the document has to come from the service
    // worker. The controller stays null until a worker has taken over this page; reloading before
    // that would end on the browser's own error page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 30_000 });
    await page.context().setOffline(true);
    await page.reload();
    const note = page.getByTestId('launch-offline');
    await note.waitFor({ timeout: 15_000 });
    assert.equal(await note.innerText(), '网络未连接，连接后将自动继续');
    await shot(page, 'finish-offline');
    await page.context().setOffline(false);
    // Nothing is tapped or reloaded after the network returns: the app has to reach the home tab
    // by itself.
    await page.getByTestId('main-tab-page').waitFor({ timeout: 30_000 });
    assert.equal(await note.count(), 0);
  });
});

test('a home row whose cover cannot be loaded shows the failed-picture tile, named as what it says', async () => {
  await withPage('finish-failed-picture', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    // Registered before the home tab opens, so that the first request for a cover already fails.
    await page.route('**/media/cover/**', (route) => route.abort());
    await openHome(page);
    const row = page.getByTestId('home-list-item').first();
    await row.scrollIntoViewIfNeeded();
    // Found by its role and accessible name, which is what a screen reader announces; the check
    // after it covers the text that is drawn.
    const tile = row.getByRole('img', { name: '加载失败' });
    await tile.waitFor({ timeout: 15_000 });
    assert.equal(await tile.getByText('加载失败').isVisible(), true, 'the text is drawn in the tile');
    const box = await tile.boundingBox();
    assert.ok(box.width > 60 && box.height > 60, `a tile of the cover's size, not a bare text (${box.width} × ${box.height})`);
    await shot(page, 'finish-failed-picture');
  });
});

test('on a screen of twice the density the about page draws its logo from the 2× file at 100 points', async () => {
  // This page serves only to reach the running browser. The pixel density is fixed when a context
  // is created, so the test needs a context of its own, and the first one is closed once that
  // exists.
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
    await launched(dense);
    const logo = dense.getByTestId('about-page').getByRole('img', { name: 'Lumelle标志' });
    await logo.waitFor({ timeout: 30_000 });
    // currentSrc names the file the browser picked for this density, and a naturalWidth above 0
    // shows that it has loaded, so the sizes read next are not those of a pending picture.
    await dense.waitForFunction(() => [...document.images].some((i) => /logo_large.*@2x\.png$/.test(i.currentSrc) && i.naturalWidth > 0), null, {
      timeout: 15_000,
    });
    const drawn = await dense.evaluate(() => {
      const img = [...document.images].find((i) => i.currentSrc.includes('logo_large'));
      return { natural: img.naturalWidth, shown: Math.round(img.getBoundingClientRect().width) };
    });
    // 200 file pixels across 100 CSS pixels at a density of 2 give one file pixel to each pixel of
    // the screen.
    assert.deepEqual(drawn, { natural: 200, shown: 100 });
  } finally {
    // withPage does not look after this context, so it is closed here, also when a check above
    // throws.
    await context.close();
  }
});

test('a video that cannot load says so and its retry plays it; a failed start-page video goes on by itself', async () => {
  // In place before the travel page opens, so the video's first request already gets the 404.
  await api('/__test/fault', { path: '/media/video/corvale.mp4', httpStatus: 404 });
  await withPage('finish-video-failed', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await openHome(page);
    await page.goto(`${baseUrl()}/travel/corvale`);
    await launched(page);
    await page.getByTestId('video-start').click();
    const failed = page.getByTestId('video-failed');
    await failed.getByText('视频加载失败', { exact: true }).waitFor({ timeout: 15_000 });
    // count() does not wait; it is asked after the failure text has appeared, when the player has
    // settled on its failed state.
    assert.equal(await page.getByTestId('video-bar').count(), 0, 'no control bar of a video that is not there');
    await shot(page, 'finish-video-failed');
    // The file has to be available again before the retry is tapped, or the second attempt would
    // fail like the first.
    await api('/__test/fault?path=/media/video/corvale.mp4', undefined, 'DELETE');
    await failed.getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('video-bar').waitFor();
    // A visible control bar does not prove playback; a position that has left 00:00 does.
    await until(async () => (await page.getByTestId('video-position').innerText()) !== '00:00', 'the video plays');
    assert.equal(await failed.count(), 0);
  });

  // The second half launches the app anew with a missing video as the single start-page entry. A
  // launch that waited for that video to end would never reach the home tab.
  await api('/__test/fixture', { startPages: [{ url: '/media/video/missing.mp4', reserve2: '2' }] });
  await withPage('finish-start-video-failed', async (page) => {
    await page.goto(baseUrl());
    await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
    await page.getByTestId('start-page').waitFor({ timeout: 30_000 });
    // Not a tap on "跳过": the failed last entry counts as played.
    await page.getByTestId('main-tab-page').waitFor({ timeout: 15_000 });
  });
});

test('the action sheet over a page is opaque: the page text does not show through its entries', async () => {
  await withPage('finish-action-sheet', async (page) => {
    await page.setViewportSize({ width: 414, height: 896 });
    await openHome(page);
    const row = page.getByTestId('home-list-item').first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    // The button lies inside the framed page, while the sheet it opens is looked up in the app's
    // own document around the frame.
    await page.frameLocator('iframe').locator('#qr-button').click();
    const sheet = page.getByTestId('action-sheet');
    await sheet.getByText('二维码识别', { exact: true }).waitFor();
    // The entries' group and the cancel button: each drawn on a ground of its own.
    const grounds = await sheet.evaluate((el) => [...el.children].map((c) => getComputedStyle(c).backgroundColor));
    // Without this count an empty list would pass the loop below without checking anything.
    assert.equal(grounds.length, 2);
    // A computed colour is written rgb( when it is fully opaque and rgba( when it has any
    // transparency, so the prefix alone decides: rgba(0, 0, 0, 0), an unset background, fails.
    for (const ground of grounds) assert.match(ground, /^rgb\(/, `an opaque ground, not ${ground}`);
    await shot(page, 'finish-action-sheet');
  });
});

/** The contrast of two colours 'r,g,b' (WCAG relative luminance). */
function contrast(a, b) {
  // Turns three channels of 0 to 255 into a luminance from 0 for black to 1 for white. Each
  // channel is made linear first, then weighted, green the most; the weights add up to 1.
  const lum = (rgb) => {
    const [r, g, bl] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // never below 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the highest ratio; two equal colours give 1. The 0.05
  // also keeps black from dividing by zero.
  return (hi + 0.05) / (lo + 0.05);
}

test('at 200 % zoom the home search hint is shown whole and the login note reads at 4.5 : 1 on its picture', async () => {
  await withPage('finish-zoom', async (page) => {
    // Browser zoom 200 % on a phone 414 wide: the page is laid out 207 CSS pixels wide.
    await page.setViewportSize({ width: 207, height: 448 });
    await openHome(page);
    const hint = page.getByTestId('home-search').getByText('吃住行游娱购 湿地公园', { exact: true });
    // Text that is cut off makes the scroll size larger than the client size. One pixel is allowed
    // for rounding: 41 in a height of 40 still passes, 42 does not.
    const cut = await hint.evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
    assert.equal(cut, false, 'the hint is not cut');
    await shot(page, 'finish-zoom-home');

    await page.goto(`${baseUrl()}/login`);
    await launched(page);
    const note = page.getByTestId('login-note');
    await note.waitFor();
    // The colours are sampled from the screen, so the pictures must be there first. The length
    // check is needed because every() is true for an empty list, and naturalWidth because complete
    // is also true for a picture that failed.
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('[data-testid="login-page"] img')];
      return pictures.length > 0 && pictures.every((i) => i.complete && i.naturalWidth > 0);
    });
    const box = await note.boundingBox();
    /** The picture's colour at a point of the page. */
    const pixel = async (x, y) => {
      // A screenshot of a single pixel gives the colour as finally drawn, with all layers and
      // overlays mixed in, which computed styles could not tell. The page then decodes it through
      // a 1 × 1 canvas, and the slice drops the alpha value.
      const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
      return page.evaluate(async (b64) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = c.height = 1;
        const ctx = c.getContext('2d');
        ctx.drawImage(img, 0, 0);
        return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      }, png.toString('base64'));
    };
    // The computed colour is a text such as rgb(51, 51, 51), which becomes [51, 51, 51]; the slice
    // leaves out the digits of an alpha part.
    const color = (await note.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g).slice(0, 3).map(Number);
    // Behind the note's three leading blanks, and after its last line's end: the picture lightens
    // downwards, so the lower corner is the hardest place to read.
    const spots = [
      [box.x + 1, box.y + 4],
      [box.x + box.width - 2, box.y + box.height - 4],
    ];
    await shot(page, 'finish-zoom-login');
    for (const [x, y] of spots) {
      // The spots must lie clear of the letters, since a pixel of the text itself would be
      // measured as the background.
      const behind = await pixel(x, y);
      const ratio = contrast(color, behind);
      // 4.5 is the WCAG AA minimum for text of normal size, and each spot has to reach it by
      // itself, not on average.
      assert.ok(ratio >= 4.5, `the note reads at ${ratio.toFixed(2)} : 1 on rgb(${behind}) at ${x}, ${y}`);
    }
  });
});
