// Every screen has a browser address: a reload comes back to it, Back from there goes home, and
// the service worker never answers the server's own pages with the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CERTIFIED_MOBILE } from './certifiedUser.mjs';
import { baseUrl, launched, openHome, setUpServer, signInWithCode, withPage } from './harness.mjs';

setUpServer();

const origin = () => new URL(baseUrl()).origin;
const where = (page) => {
  const u = new URL(page.url());
  return decodeURIComponent(u.pathname + u.search);
};

/** In the open web page: a link to another of the city's pages, followed by a click. */
async function followLink(page, href, text) {
  const frame = page.frameLocator('iframe');
  await frame.locator('body').evaluate((body, h) => {
    const a = body.ownerDocument.createElement('a');
    a.id = 'test-link';
    a.href = h;
    a.textContent = '下一页';
    body.prepend(a);
  }, href);
  await frame.locator('#test-link').click();
  await frame.getByText(text).first().waitFor();
}

test('a link followed in a web page never lets Back leave the app, whatever webBack says', async () => {
  await withPage('address-web-back', async (page) => {
    await openHome(page);
    // An article: webBack on, so the first Back goes back in the page, the second closes it.
    await page.getByTestId('home-list-item').first().click();
    const web = page.getByTestId('web-view-page');
    await web.waitFor();
    const frame = page.frameLocator('iframe');
    const heading = await frame.locator('h1').first().innerText();
    await followLink(page, '/page/lantern-festival.html', '元宵夜游');
    await page.goBack();
    await frame.getByText(heading).first().waitFor();
    assert.ok(await web.isVisible(), 'the first Back stays in the page');
    await page.goBack();
    await web.waitFor({ state: 'detached' });
    // The app's own step through the history ends within 400 ms (its timer); nothing marks that
    // no further step comes, and a Back that left the app would have left by then.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).origin, origin(), 'the second Back stays in the app');
    assert.ok(await page.getByTestId('main-tab-page').isVisible());

    // A menu page: webBack off, so Back closes the page at once.
    await page.getByTestId('function-menu').getByText('便民工具', { exact: true }).click();
    await web.waitFor();
    await frame.locator('#guide-link').click();
    await frame.getByText('季节提示').waitFor();
    await page.goBack();
    await web.waitFor({ state: 'detached' });
    await page.waitForTimeout(500); // as above
    assert.equal(new URL(page.url()).origin, origin());
    assert.equal(where(page), '/');
  });
});

test('with the worker in charge, an article share address with a query opens the article, not the app', async () => {
  await withPage('address-share-link', async (page) => {
    await openHome(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 30_000 });
    for (const path of ['/article/1.html?from=share', '/page/lantern-festival.html?from=share']) {
      await page.goto(new URL(path, baseUrl()).href);
      await page.locator('h1').first().waitFor();
      assert.equal(await page.locator('#root').count(), 0, `${path} is the server's page`);
    }
    // The app's own addresses still open the app from the worker.
    await page.goto(new URL('/travel', baseUrl()).href);
    await launched(page);
    assert.equal(await page.title(), '文旅 · Lumelle');
  });
});

test('a reload on search results, a city page and a booking page comes back to it; Back then goes home', async () => {
  await withPage('address-reload', async (page) => {
    await openHome(page);
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-box-input').fill('湿地');
    await page.getByTestId('search-box-input').press('Enter');
    await page.getByTestId('search-result').first().waitFor();
    assert.equal(where(page), '/search?q=湿地');
    assert.equal(await page.title(), '搜索 · Lumelle');
    await page.reload();
    await launched(page);
    await page.getByTestId('search-result').first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('search-box-input').inputValue(), '湿地');
    await page.goBack();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    assert.equal(where(page), '/');
    assert.equal(await page.title(), 'Lumelle');

    await page.getByTestId('function-menu').getByText('便民工具', { exact: true }).click();
    await page.getByTestId('web-view-page').waitFor();
    assert.equal(where(page), '/city/city-tools');
    assert.equal(await page.title(), '便民工具 · Lumelle');
    await page.reload();
    await launched(page);
    await page.frameLocator('iframe').locator('#guide-link').waitFor({ timeout: 30_000 });
    await page.goBack();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    assert.equal(where(page), '/');

    // A gated page asks for the login, as a tap does, and then it opens.
    await page.goto(new URL('/book', baseUrl()).href);
    await launched(page);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await signInWithCode(page, CERTIFIED_MOBILE);
    await page.getByTestId('shortcut-book').click();
    await page.getByTestId('book-oneself-page').waitFor();
    assert.equal(where(page), '/book');
    await page.reload();
    await launched(page);
    await page.getByTestId('book-oneself-page').waitFor({ timeout: 30_000 });
    assert.equal(await page.title(), '入园预约 · Lumelle');
    await page.goBack();
    await page.getByTestId('book-oneself-page').waitFor({ state: 'detached' });
    assert.equal(where(page), '/');
    assert.ok(await page.getByTestId('main-tab-page').isVisible());
  });
});
