/*
 * Checks what the web page offers around the app itself: a launch screen without scripts, a
 * service worker cache, early script loading, recovery from a missing chunk and a start without
 * the back-end. Most tests first call openHome, which ends only when the worker controls the page,
 * and then reload to act as a returning visitor. Two tests open a browser context of their own,
 * because they need scripts or workers switched off, and close it themselves. The server is shared
 * by the whole file, so the test that stops it depends on running last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { baseUrl, launched, setUpServer, stopServer, until, withPage } from './harness.mjs';

setUpServer({ reset: 'once' });

async function openHome(page) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  await page.getByTestId('home-list-item').first().waitFor({ timeout: 30_000 });
  // A worker does not control the page that first registers it until it claims it. Reloading
  // before that point could bypass the cache the tests rely on.
  await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 30_000 });
}

test('the launch logo, title and theme colour come from the page itself, before any script runs', async () => {
  await withPage('shell-no-script', async (page) => {
    // Scripts can only be switched off when a context is created, so the page from withPage serves
    // just to reach the browser.
    const context = await page.context().browser().newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    try {
      const bare = await context.newPage();
      await bare.goto(baseUrl());
      const logo = bare.locator('#launch-shell svg[aria-label="Lumelle"]');
      const box = await logo.boundingBox();
      assert.ok(box, 'the logo is drawn');
      // In the 390 by 844 viewport a centred logo of 50 by 50 starts at x 170 and y 397, so its
      // middle falls on 195 and 422, the numbers checked next.
      assert.deepEqual([Math.round(box.width), Math.round(box.height)], [50, 50]);
      assert.equal(Math.round(box.x + box.width / 2), 195, 'centred across');
      assert.equal(Math.round(box.y + box.height / 2), 422, 'centred down');
      assert.equal(await bare.title(), 'Lumelle');
      assert.equal(await bare.locator('meta[name="theme-color"]').getAttribute('content'), '#BD411E');
      const manifest = await (await fetch(new URL('/manifest.webmanifest', baseUrl()))).json();
      assert.equal(manifest.name, 'Lumelle');
      assert.ok(manifest.icons.some((i) => i.sizes === '512x512'));
    } finally {
      await context.close();
    }
  });
});

test('the worker keeps the app shell and hashed files, never an API reply', async () => {
  await withPage('shell-cache', async (page) => {
    await openHome(page);
    const cached = await page.evaluate(async () => {
      // Gathers the paths from every cache of this origin, whatever its name, so an API reply kept
      // in a separate cache would show up too.
      const urls = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    assert.ok(cached.includes('/index.html'), 'the shell is kept');
    assert.ok(cached.some((u) => /^\/_expo\/static\/js\/web\/main-/.test(u)), 'the first bundle is kept');
    // Works as an allow list: whatever matches none of these prefixes remains in the array, and a
    // failure prints the unexpected paths.
    assert.deepEqual(cached.filter((u) => !/^\/(index\.html|register-sw\.js|manifest\.webmanifest|favicon\.svg|icons\/|_expo\/|assets\/)/.test(u)), []);
  });
});

test("a returning visitor's scripts come from the worker's cache without its script, fetched beside the first bundle", async () => {
  await withPage('shell-static-routes', async (page) => {
    await openHome(page);
    // The first visit had no worker in control: nothing fetched ahead of the first screen.
    assert.equal(await page.locator('link[rel="preload"][as="script"]').count(), 0);
    await page.reload();
    await launched(page);
    await page.getByTestId('home-list-item').first().waitFor({ timeout: 30_000 });
    // The timing entries belong to the current document only, so those of the first visit are gone
    // after the reload. The worker source field tells which source the worker's static routing
    // finally used, cache or network.
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        path: new URL(e.name).pathname,
        initiator: e.initiatorType,
        source: e.workerFinalSourceType,
      })),
    );
    const scripts = entries.filter((e) => e.path.startsWith('/_expo/static/js/web/'));
    assert.ok(scripts.length >= 4, 'the first bundle and the app\'s chunks');
    assert.deepEqual(scripts.filter((e) => e.source !== 'cache'), [], 'every script straight from the precache');
    const api = entries.filter((e) => e.path.startsWith('/base-proxy/'));
    assert.ok(api.length > 0);
    assert.deepEqual(api.filter((e) => e.source !== 'network'), [], 'the API straight from the network');
    for (const chunk of [/\/__common-[0-9a-f]+\.js$/, /\/App-[0-9a-f]+\.js$/]) {
      // Comparing with a list of one checks two things at once: a second fetch would add an entry,
      // and a fetch started by a script tag or an import would have another initiator than the
      // preload link.
      assert.deepEqual(scripts.filter((e) => chunk.test(e.path)).map((e) => e.initiator), ['link'], `${chunk} fetched once, ahead`);
    }
    // A chunk the precache lacks (a tab left open across a new build) still reaches the server.
    assert.equal(await page.evaluate(() => fetch('/_expo/static/js/web/Gone-0123456789abcdef.js').then((r) => r.status)), 404);
  });
});

test("a returning visitor's launch page and launch picture show their pictures in their first frame", async () => {
  await withPage('shell-first-frames', async (page) => {
    await openHome(page);
    // Whether each one held its drawn picture when it first entered the page.
    await page.addInitScript(() => {
      // The same object is held by the observer and by the window, so the results can be read from
      // outside after the launch.
      const seen = (window.__firstFrames = {});
      // Looks at inline styles only, on the element and all its descendants, for a background
      // image with an address.
      const drawn = (el) => [el, ...el.querySelectorAll('*')].some((e) => /url\(/.test(e.style?.backgroundImage ?? ''));
      // Observer callbacks run before the browser paints the change, so the check sees the element
      // as its first frame will show it. The document itself is observed because an init script
      // runs before the page has content.
      new MutationObserver(() => {
        for (const id of ['launch-page', 'launch-image-local']) {
          const el = document.querySelector(`[data-testid="${id}"]`);
          // Only the first sighting is recorded. A picture that arrives later cannot turn a false
          // into true.
          if (el && !(id in seen)) seen[id] = drawn(el);
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await launched(page);
    assert.deepEqual(await page.evaluate(() => window.__firstFrames), { 'launch-page': true, 'launch-image-local': true });
  });
});

test('a tab left open across a new build reloads once when a page\'s chunk is gone, and then opens the page', async () => {
  await withPage('shell-stale-chunk', async (page) => {
    // No worker here: its cache would answer for the chunk this test takes away.
    const context = await page.context().browser().newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    try {
      const tab = await context.newPage();
      // The old build's chunk is gone once; the reload brings the build whose chunks are there.
      let gone = 1;
      // The counter is compared before it drops: the first request sees 1 and gets the 404, the
      // next sees 0 and goes through to the server.
      await context.route(/\/SearchPage-[0-9a-f]+\.js$/, (route) =>
        gone-- > 0 ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }) : route.continue(),
      );
      await tab.goto(baseUrl());
      await tab.getByText('同意', { exact: true }).click({ timeout: 30_000 });
      await launched(tab);
      await tab.getByTestId('home-search').waitFor({ timeout: 30_000 });
      // The wait starts before the tap, since the reload may follow the tap too quickly to be
      // caught afterwards.
      const reloaded = tab.waitForEvent('load', { timeout: 30_000 });
      await tab.getByTestId('home-search').click();
      await reloaded;
      // The reload restores the address the tap had reached (the search page), or the home tab.
      const box = tab.getByTestId('search-box-input');
      const home = tab.getByTestId('home-search');
      // Visibility checks answer at once without waiting, so they are polled until one of the two
      // possible pages shows.
      await until(async () => (await box.isVisible()) || (await home.isVisible()), 'the search page or the home tab', { timeoutMs: 30_000 });
      // If the reload ended on the home tab, a second tap opens the search page, this time with
      // its chunk available.
      if (!(await box.isVisible())) await home.click({ timeout: 30_000 });
      await box.waitFor({ timeout: 30_000 });
    } finally {
      await context.close();
    }
  });
});

// Stops the back-end: keep this test last.
test('with the back-end stopped, a returning user still opens the home tab with its cached rows', async () => {
  await withPage('shell-offline', async (page) => {
    await openHome(page);
    // The label is read while the server still answers. Finding the same first row after the
    // reload shows that the list came from what the browser had kept.
    const first = await page.getByTestId('home-list-item').first().getAttribute('aria-label');
    await stopServer();
    await page.reload();
    await launched(page);
    await page.getByTestId('home-list-item').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('home-list-item').first().getAttribute('aria-label'), first);
  });
});
