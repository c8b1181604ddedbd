// The browser's Back and Forward follow the app's back stack, and pages opened from a dialog
// open above it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, baseUrl, launched, restingBox, setUpServer, withPage } from './harness.mjs';

setUpServer();

const origin = () => new URL(baseUrl()).origin;

/** The element drawn at the centre of a locator's box belongs to that locator. */
async function onTop(page, locator) {
  const box = await locator.boundingBox();
  if (!box) return false;
  const handle = await locator.elementHandle();
  return page.evaluate(
    ([el, x, y]) => el.contains(document.elementFromPoint(x, y)),
    [handle, box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('a document opened from the consent dialog covers it, and closes onto the same dialog', async () => {
  await withPage('back-consent-document', async (page) => {
    await page.goto(baseUrl());
    const dialog = page.getByTestId('user-privacy-dialog');
    await dialog.waitFor({ timeout: 30_000 });
    await page.getByRole('link', { name: '用户协议' }).click();
    const web = page.getByTestId('web-view-page');
    await web.waitFor();
    await page.getByText('用户协议', { exact: true }).waitFor();
    await restingBox(web); // the page's slide is over
    // The first screen's dialog is taken over by the launch page's when the link needs the app:
    // from then on it is one dialog, under the page and after it.
    assert.equal(await dialog.count(), 1, 'the dialog stays underneath');
    const node = await dialog.elementHandle();
    assert.equal(await onTop(page, dialog), false, 'the page is drawn above the dialog');

    await page.goBack();
    await web.waitFor({ state: 'detached' });
    assert.ok(await node.evaluate((el) => el.isConnected), 'the very same dialog, not a new one');
    assert.ok(await onTop(page, dialog));
    assert.equal(new URL(page.url()).origin, origin());

    await page.getByText('同意', { exact: true }).click();
    await launched(page);
  });
});

test('Back closes the top dialog, then the top page; on the home tab it stays in the app; Forward reopens the page', async () => {
  await api('/__test/fixture', { appStyle: { enableSchoolFood: 0 } });
  await withPage('back-stack', async (page) => {
    await page.goto(baseUrl());
    await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
    await launched(page);
    await page.getByTestId('home-school-banner').click({ timeout: 30_000 });
    const login = page.getByTestId('login-page');
    await login.waitFor();
    await page.getByTestId('login-phone-input').fill('13100000021');
    await page.getByTestId('send-code-button').click();
    await page.getByText('温馨提示').waitFor();

    await page.goBack();
    await page.getByText('温馨提示').waitFor({ state: 'detached' });
    assert.ok(await login.isVisible(), 'the dialog closed first, the page stayed');

    await page.goBack();
    await login.waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('home-search').isVisible(), 'back on the home tab');

    await page.goForward();
    await login.waitFor();
    await page.goBack();
    await login.waitFor({ state: 'detached' });

    await page.goBack();
    await page.getByText('再次点击返回键退出').waitFor();
    assert.equal(new URL(page.url()).origin, origin(), 'Back on the home tab does not leave the app');
    assert.ok(await page.getByTestId('home-search').isVisible());
  });
});

test('after a web page moved on inside its frame and was closed, Back still follows the page stack', async () => {
  await withPage('back-after-frame-history', async (page) => {
    await page.goto(baseUrl());
    await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
    await launched(page);
    const menu = page.getByTestId('function-menu');
    await menu.getByText('便民工具', { exact: true }).click({ timeout: 30_000 });
    const web = page.getByTestId('web-view-page');
    const frame = page.frameLocator('iframe');
    await frame.locator('#guide-link').click();
    await frame.getByText('季节提示').waitFor();
    await web.getByTestId('scaffold-back').click();
    await web.waitFor({ state: 'detached' });
    // The app's own step through the history (400 ms at most, its timer) ends before the next
    // page opens; nothing marks its end.
    await page.waitForTimeout(1000);

    await menu.getByText('城市指南', { exact: true }).click();
    await web.waitFor();
    await page.goBack();
    await web.waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByText('再次点击返回键退出').waitFor();
    assert.equal(new URL(page.url()).origin, origin());
  });
});
