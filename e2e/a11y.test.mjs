// The accessibility rules of the web (axe-core) on the main screens, and elder mode's large print.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible, baseUrl, launched, openHome, settled, setUpServer, shot, signInWithCode, withPage } from './harness.mjs';

// Each test signs in afresh: a clean database, so no earlier code or booking is in the way.
setUpServer();

/**
 * The banner leads to the login page only while nobody is signed in. After a sign-in the same
 * click opens the school list, as the signed-in walk shows, so this helper needs the home tab in
 * front and a signed-out session.
 */
async function openLogin(page) {
  await page.getByTestId('home-school-banner').click({ timeout: 30_000 });
  await page.getByTestId('login-page').waitFor();
}

/**
 * With this number the booking page opens right after the sign-in, with no further step in
 * between; both tests that book depend on that.
 */
const CERTIFIED = '13800138000';

describe('axe-core finds no serious or critical violation', () => {
  // All screens are visited in one session, so the order counts: the dialog before it is accepted,
  // the tabs before the login page lies over them.
  test('consent dialog, the four tabs, both login modes and the about page (signed out)', async () => {
    await withPage('a11y-signed-out', async (page) => {
      await page.goto(baseUrl());
      await page.getByTestId('user-privacy-dialog').waitFor({ timeout: 30_000 });
      await assertAccessible(page, 'consent dialog');
      await page.getByText('同意', { exact: true }).click();
      await launched(page);
      // The check waits for a menu entry, so that it judges the filled home screen and not one
      // still loading.
      await page.getByTestId('function-menu').getByText('城市指南', { exact: true }).waitFor({ timeout: 30_000 });
      await assertAccessible(page, 'home');
      // Tab 0 was checked just above. The mine tab comes last because the about entry clicked next
      // is on it.
      for (const [i, name] of [[1, 'travel'], [2, 'livelihood'], [3, 'mine (signed out)']]) {
        await page.getByTestId(`main-tab-${i}`).click();
        await assertAccessible(page, name);
      }
      await page.getByTestId('mine-about').click();
      await page.getByTestId('scaffold-app-bar').getByText('关于我们').waitFor();
      await assertAccessible(page, 'about');
      await page.getByTestId('scaffold-back').click();
      // The banner that openLogin clicks is on the home tab, while the about page was opened from
      // the mine tab.
      await page.getByTestId('main-tab-0').click();
      await openLogin(page);
      await assertAccessible(page, 'login by SMS code');
      await page.getByText('   密码登录', { exact: true }).click();
      // This hint belongs to the password mode; waiting for it keeps the check from running on the
      // SMS form again.
      await page.getByText('首次需使用验证码登录').waitFor();
      await assertAccessible(page, 'login by password');
    });
  });

  // One long walk in a single session: the article and the search come before the sign-in,
  // everything after it needs or shows the signed-in user. Each block closes its screens again,
  // because the next one starts from the home tab.
  test('a web page, mine, feedback, the entry code, booking and its records, the school list and a trace (signed in)', async () => {
    await withPage('a11y-signed-in', async (page) => {
      await openHome(page);
      const row = page.getByTestId('home-list-item').first();
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.getByTestId('web-view-page').waitFor();
      // The page around the iframe appears before the document inside it, so the article's own
      // title is what marks the content as loaded.
      await page.frameLocator('iframe').locator('#article-title').waitFor();
      await assertAccessible(page, 'web page');
      await page.getByTestId('scaffold-back').click();
      await page.getByTestId('web-view-page').waitFor({ state: 'detached' });

      await page.getByTestId('home-search').click();
      await page.getByTestId('search-box-input').fill('湿地');
      await page.getByTestId('search-box-input').press('Enter');
      await page.getByTestId('search-result').first().waitFor();
      await assertAccessible(page, 'search results');
      // Several screens can be stacked and each has a scaffold-back. A click on a locator that
      // matches more than one element fails, hence the button is looked up inside its own page.
      await page.getByTestId('search-page').getByTestId('scaffold-back').click();
      await page.getByTestId('search-page').waitFor({ state: 'detached' });

      await openLogin(page);
      await signInWithCode(page, CERTIFIED);
      await page.getByTestId('main-tab-3').click();
      await page.getByTestId('mine-nickname').waitFor();
      await assertAccessible(page, 'mine (signed in)');
      await page.getByTestId('mine-about').click();
      await page.getByRole('button', { name: '投诉与反馈' }).click();
      await page.getByTestId('feedback-list-page').waitFor();
      // No records yet: the list says so, as the other lists do.
      await page.getByTestId('feedback-list-page').getByText('暂无数据').waitFor();
      await assertAccessible(page, 'feedback records (none)');
      await page.getByTestId('feedback-go').click();
      await page.getByTestId('feedback-page').waitFor();
      await assertAccessible(page, 'feedback');
      // The three pages lie on top of each other, so they are closed from the top down, and each
      // must be gone before the one below it is clicked.
      for (const id of ['feedback-page', 'feedback-list-page', 'about-page']) {
        await page.getByTestId(id).getByTestId('scaffold-back').click();
        await page.getByTestId(id).waitFor({ state: 'detached' });
      }
      await page.getByTestId('main-tab-0').click();

      await page.getByTestId('shortcut-scan').click();
      // Either outcome ends the wait, the QR code or the failure message: the accessibility check
      // applies to both, and this test does not depend on a code being issued.
      await page.getByTestId('park-qr').or(page.getByTestId('park-code-failure')).waitFor();
      await assertAccessible(page, 'entry code');
      await page.getByTestId('scaffold-back').click();

      await page.getByTestId('shortcut-book').click();
      await page.getByTestId('book-oneself-page').waitFor();
      await assertAccessible(page, 'booking');
      await page.getByTestId('book-choice-2').click();
      await page.getByTestId('date-time-picker').waitFor();
      await assertAccessible(page, 'date picker sheet');
      // Escape closes the sheet without a choice in it. The wait for its removal matters, as an
      // open sheet would lie over the submit button.
      await page.keyboard.press('Escape');
      await page.getByTestId('date-time-picker').waitFor({ state: 'detached' });
      await page.getByTestId('book-submit').click();
      await page.getByTestId('book-success').waitFor({ timeout: 15_000 });
      await assertAccessible(page, 'booking records after a booking');
      // The row exists because the booking just above created it, so this part cannot be moved
      // before the submit.
      await page.getByTestId('book-record-row').first().click();
      await page.getByTestId('book-detail-page').waitFor();
      await assertAccessible(page, 'booking detail');
      await page.getByTestId('book-detail-page').getByTestId('scaffold-back').click();
      // Two steps back are enough to reach home from the detail: the records page, then the main
      // tabs. The booking form is not in between.
      await page.getByTestId('book-record-page').getByTestId('scaffold-back').click();
      await page.getByTestId('home-shortcuts').waitFor();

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

test('a popup takes the keyboard focus, keeps it while open and gives it back when closed', async () => {
  await withPage('a11y-focus', async (page) => {
    await openHome(page);
    await page.getByTestId('main-tab-3').click();
    await page.getByTestId('mine-about').click();
    const share = page.getByRole('button', { name: '二维码当面分享' });
    // The popup is opened from the keyboard, so that the row really holds the focus beforehand and
    // the last assertion has something to compare with.
    await share.focus();
    await page.keyboard.press('Enter');
    // The popup is found by its role and aria-modal, so a popup that lacks either attribute fails
    // here already.
    const popup = page.locator('[role="dialog"][aria-modal="true"]');
    await popup.getByTestId('about-qr-close').waitFor();
    // closest() also accepts the dialog element itself, so focus on the container counts as
    // inside. With no active element the result is false.
    const focusInPopup = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'));
    assert.ok(await focusInPopup(), 'focus moves into the popup');
    // Four steps forward and five back: the last one goes back past the point where the focus
    // started, so the trap is tried at its beginning too. The check follows every key, since focus
    // that left and came back would not show at the end.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(await focusInPopup(), `focus stays in the popup after ${key}`);
    }
    await popup.getByTestId('about-qr-close').click();
    await popup.waitFor({ state: 'detached' });
    assert.equal(await share.evaluate((el) => el === document.activeElement), true, 'focus is back on the row');
  });
});

test('no slide hidden from screen readers can take the keyboard focus, at any moment of the carousels', async () => {
  await withPage('a11y-carousel-focus', async (page) => {
    await openHome(page);
    await page.getByTestId('notices').waitFor();
    // Sampled on every frame through several steps of both carousels: the fault lived in the
    // frames between a slide's hiding and the end of its animation.
    const found = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          // Only the last entry leaves out tabindex="-1"; a native button or link counts whatever
          // its tabindex is.
          const focusable = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
          // A set, because the same element can turn up in hundreds of frames and should be
          // reported once.
          const seen = new Set();
          let frames = 0;
          const end = performance.now() + ms;
          const sample = () => {
            frames++;
            for (const hidden of document.querySelectorAll('[aria-hidden="true"]')) {
              // The hidden element can be focusable itself, which querySelectorAll on it would
              // miss, so it is tested apart from its descendants.
              const hits = hidden.matches(focusable) ? [hidden] : [];
              hits.push(...hidden.querySelectorAll(focusable));
              // Anything within an inert subtree is left out, as the browser gives it no focus.
              // Elements cannot be handed back to the test, so a test id or the first 80
              // characters of the markup stand for them.
              for (const el of hits) if (!el.closest('[inert]')) seen.add(el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80));
            }
            if (performance.now() < end) requestAnimationFrame(sample);
            else resolve({ frames, seen: [...seen] });
          };
          requestAnimationFrame(sample);
        }),
      7_000,
    );
    // Guards against an empty result that only means that hardly anything was sampled. At 60
    // frames a second, seven seconds give about 420.
    assert.ok(found.frames > 20, `sampled ${found.frames} frames`);
    assert.deepEqual(found.seen, [], 'focusable elements inside hidden slides');
  });
});

/** The calendar file's lines with folded lines joined again. */
const icsLines = (text) => text.replace(/\r\n /g, '').split('\r\n');

test('a booking for a day to come is offered to the calendar as an .ics file', async () => {
  await withPage('a11y-calendar', async (page) => {
    await openHome(page);
    await page.getByTestId('shortcut-book').click();
    await page.getByTestId('login-page').waitFor();
    await signInWithCode(page, CERTIFIED);
    // The first tap only led to the login page. Signing in returns to the home tab without opening
    // the booking, so the shortcut is tapped again.
    await page.getByTestId('shortcut-book').click();
    await page.getByTestId('book-choice-1').click();
    // The label ends in month and day, and five characters are taken: "05-09" becomes "0509" below
    // and must end a DTSTART such as 20300509. The year is not compared.
    const tomorrow = (await page.getByTestId('book-choice-1').getAttribute('aria-label')).slice(-5);
    await page.getByTestId('book-submit').click();
    const success = page.getByTestId('book-success');
    await success.waitFor({ timeout: 15_000 });

    // The wait for the download starts together with the click; started after it, it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent('download'), success.getByTestId('add-to-calendar').click()]);
    const text = await new Response(await download.createReadStream()).text();
    // Long lines are folded in this format, so they are joined before a whole property is looked
    // for on one line.
    const lines = icsLines(text);
    assert.ok(text.endsWith('\r\n') && !/[^\r]\n/.test(text), 'CRLF line ends');
    assert.equal(lines[0], 'BEGIN:VCALENDAR');
    const start = lines.find((l) => l.startsWith('DTSTART;VALUE=DATE:'));
    assert.match(start, new RegExp(`${tomorrow.replace('-', '')}$`));
    assert.ok(lines.includes('SUMMARY:Mireth湿地公园'));
    // The pattern expects a backslash followed by the letter n, which is how a line break is
    // written inside a calendar text value.
    assert.match(lines.find((l) => l.startsWith('DESCRIPTION:')), /游客人数：1\\n预约时间：/);
    assert.match(download.suggestedFilename(), /\.ics$/);
    await page.getByText('已下载日历文件，打开即可添加到日历').waitFor();
  });
});

/** The font size (px) of the first element with this text. */
const fontSizeOf = (locator) => locator.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('elder mode, switched on in the mine tab, shows large print and large targets and stays on after a reload', async () => {
  await withPage('a11y-elder', async (page) => {
    await openHome(page);
    // A locator is looked up anew at each use, so the same constant serves for the 14 px before
    // the switch and the 18 px after the reload.
    const title = page.getByTestId('home-list-item').first().locator('div[dir="auto"]').first();
    assert.equal(await fontSizeOf(title), 14);
    await page.getByTestId('main-tab-3').click();
    const toggle = page.getByTestId('mine-elder-mode');
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
    // At once, without a restart.
    assert.equal(await fontSizeOf(page.getByText('账号安全', { exact: true })), 18);

    await page.reload();
    await launched(page);
    await page.getByTestId('function-menu').getByText('城市指南', { exact: true }).waitFor({ timeout: 30_000 });
    await settled(page);
    assert.equal(await fontSizeOf(title), 18, 'home body text after a reload');
    // All cells are measured in one call, hence in the same layout. The tops are rounded so that
    // fractions of a pixel do not split a row.
    const cells = await page.getByTestId(/^function-menu-item-/).evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => ({ w: r.width, h: r.height, top: Math.round(r.top) })),
    );
    // An empty list would pass this line, but the next one then throws on cells[0].
    assert.ok(cells.every((c) => c.w >= 60 && c.h >= 60), `menu cells of 60 × 60 at least: ${JSON.stringify(cells)}`);
    // The cells that share the first cell's top form the first row.
    assert.equal(cells.filter((c) => c.top === cells[0].top).length, 3, 'three menu cells a row');
    const tab = await page.getByTestId('main-tab-0').boundingBox();
    assert.ok(tab.width >= 60 && tab.height >= 60, 'tab cells of 60 × 60 at least');
    await shot(page, 'a11y-elder-home');
    await assertAccessible(page, 'home in elder mode');

    await page.getByTestId('main-tab-3').click();
    assert.equal(await page.getByTestId('mine-elder-mode').getAttribute('aria-checked'), 'true');
    assert.equal(await fontSizeOf(page.getByText('账号安全', { exact: true })), 18, 'mine body text after a reload');
    const row = await page.getByTestId('mine-safe').boundingBox();
    assert.ok(row.height >= 60, 'mine rows 60 high at least');
    await shot(page, 'a11y-elder-mine');
    await assertAccessible(page, 'mine in elder mode');
  });
});

test('screens stay readable with text twice as large', async () => {
  await withPage('a11y-zoom', async (page) => {
    // What a browser zoom of 200 % leaves: half the width and height in CSS pixels.
    await page.setViewportSize({ width: 195, height: 422 });
    // The small size is set before the app opens, so the first layout already happens in it. The
    // outcome is two pictures to look at; no assertion in this body judges the layout.
    await openHome(page);
    await settled(page);
    await shot(page, 'a11y-zoom-home');
    await page.getByTestId('main-tab-3').click();
    await shot(page, 'a11y-zoom-mine');
  });
});
