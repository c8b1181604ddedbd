/*
 * Opens pages in the app's web view from three places on the home screen: a carousel banner, an
 * article row and a menu entry that needs sign-in. Each test goes through `home` first, then
 * checks two sides: the app's own controls on the outer page and the embedded content through the
 * iframe locator. Values shown on one side are compared with the other, such as a row's label with
 * the article's heading.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, launched, setUpServer, signInWithSms, until, waitForRequests, withPage } from './harness.mjs';
import { UserApi } from '../contract/index.ts';

const MOBILE = '13912345678';

setUpServer({ reset: 'once' });

/** Opens the app, accepts the consent and waits for the home menu. */
async function home(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  await page.getByTestId('function-menu').getByText('城市指南', { exact: true }).waitFor({ timeout: 30_000 });
}

/** Taps a carousel page once it has come fully into view. */
async function tapWhenInView(page, locator) {
  const width = page.viewportSize().width;
  const box = await until(
    async () => {
      // all() returns the present matches without waiting, so each poll looks again, and several
      // elements may share the label.
      for (const el of await locator.all()) {
        const b = await el.boundingBox();
        // Allows for rounding: in a 390-wide viewport a box at x 1 with width 389 passes, one at x
        // 195 in mid-slide does not. boundingBox gives null for an element that is not visible.
        if (b && Math.abs(b.x) < 2 && b.width >= width - 2) return b;
      }
      return undefined;
    },
    'the carousel page to come into view',
    { everyMs: 250 },
  );
  // Clicks the centre of the measured box, as a click on the locator would fail if it matched more
  // than one element.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('a banner of toType 2 opens its page in the web view with the share button', async () => {
  await withPage('webview-banner', async (page) => {
    await home(page);
    await tapWhenInView(page, page.getByLabel('Corvale灯会 · 元宵夜游'));
    const webPage = page.getByTestId('web-view-page');
    await webPage.getByTestId('web-share').waitFor();
    assert.equal(await webPage.getByTestId('web-report').count(), 0, 'a share link hides the report button');
    await page.frameLocator('iframe').getByText('Corvale灯会 · 元宵夜游').waitFor();
    await webPage.getByTestId('web-share').click();
    await page.getByText('微信好友', { exact: true }).click();
    await page.getByText('该服务需要先安装微信').waitFor();
  });
});

test('an article opens from the list in the web view, and its QR picture is read through the bridge', async () => {
  await withPage('webview-article', async (page) => {
    await home(page);
    const row = page.getByTestId('home-list-item').first();
    // The row's name is its title, then the source and date it shows.
    const title = await row.getAttribute('aria-label');
    await row.scrollIntoViewIfNeeded();
    await row.click();
    // The label runs on into source and date, so only its first eight characters are sought; a
    // shorter title would let part of the source in.
    await page.getByTestId('scaffold-app-bar').getByRole('heading').filter({ hasText: title.slice(0, 8) }).waitFor();
    const frame = page.frameLocator('iframe');
    await frame.locator('#article-title').waitFor();
    const heading = await frame.locator('#article-title').textContent();
    // The added space demands the whole title: for a label "ABC News", heading "ABC" passes and
    // "AB" fails.
    assert.ok(title.startsWith(`${heading} `), `${title} names ${heading}`);
    // The article page is on the app's own origin: its bridge button reaches the app.
    const qr = frame.locator('#qr-button');
    if (await qr.count()) {
      await qr.click();
      await page.getByText('二维码识别', { exact: true }).click();
      await page.getByTestId('scan-result-sheet').waitFor();
    }
  });
});

test('a menu page with loginRequired 1 receives getUserInfo with the signed-in record, without private keys', async () => {
  await withPage('webview-user-info', async (page) => {
    await home(page);
    await page.getByTestId('function-menu').getByText('市民服务', { exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    assert.equal(await page.getByTestId('web-view-page').count(), 0, 'signed out: only the login page opens');
    await signInWithSms(page, MOBILE);

    // The first tap ended at the login page, so the entry is tapped again once signed in.
    await page.getByTestId('function-menu').getByText('市民服务', { exact: true }).click();
    await page.getByTestId('web-report').waitFor();
    const frame = page.frameLocator('iframe');
    // The page greets the signed-in user by the nickname it was handed.
    await frame.locator('#greeting').filter({ hasText: '您好，访客小周' }).waitFor({ timeout: 15_000 });
    // Parsed only after the greeting shows, by which time the page has its user.
    const raw = JSON.parse(await frame.locator('#user-info-raw').textContent());
    assert.ok(raw.userId, 'the record carries the user');
    assert.equal(raw.mobile, MOBILE);
    // `in` tests for the key itself, so even a null value would fail.
    assert.ok(!('idCard' in raw) && !('hasCertification' in raw), 'no identity number, no certification flag');
    assert.match(await frame.locator('#network-type').textContent(), /^(wifi|4g)$/);
    assert.ok((await waitForRequests(UserApi.getUserInfo)).length > 0);
  });
});
