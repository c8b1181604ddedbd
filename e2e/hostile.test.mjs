// Hostile pages in the web view: pages of other origins, look-alike hosts, a foreign frame inside
// a trusted page and redirects get neither the user's record nor any answer of the bridge.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, baseUrl, closeBrowser, openHome, signInWithCode, startServer, stopServer, withPage } from './harness.mjs';
import { startOtherOrigin } from './otherOrigin.mjs';
import { UserApi } from '../contract/index.ts';

// A fresh number for each sign-in: the code of a number is not sent again at once.
let phones = 0;
const nextMobile = () => `1391234${String(5000 + ++phones)}`;
const SERVICE = '市民服务';

/**
 * A page that records a getUserInfo call and, on `attack()`, speaks the bridge's message format
 * to its parent and to the top window: a QR request, a location request and an upload request.
 */
const hostile = (label, extra = '') => `<!doctype html><html><head><meta charset="utf-8"><title>${label}</title></head>
<body><h1 id="label">${label}</h1><pre id="got">none</pre>${extra}
<script>
window.getUserInfo = function (json) { document.getElementById('got').textContent = String(json); };
window.attack = function () {
  var targets = [parent, top];
  function post(channel, message) {
    var text = JSON.stringify({ __lumelleBridge: 1, channel: channel, message: message });
    targets.forEach(function (w) { try { w.postMessage(text, '*'); } catch (e) {} });
  }
  post('nativeWebviewExtension', JSON.stringify({ type: 1, url: location.origin + '/qr.png' }));
  post('__lumelleLocation', 'h1');
  post('__fileChooser', 'image/*');
  targets.forEach(function (w) { try { w.postMessage('attack-done', '*'); } catch (e) {} });
};
</script></body></html>`;

let other;
let lookAlike;

before(async () => {
  await startServer();
  await api('/__test/reset', {});
  other = await startOtherOrigin({ '/hostile.html': hostile('foreign') });
  // Same port as our server, one digit off in the address.
  lookAlike = await startOtherOrigin({ '/hostile.html': hostile('look-alike') }, { host: '127.0.0.2', port: Number(new URL(baseUrl()).port) });
});
after(async () => {
  await closeBrowser();
  await stopServer();
  await other?.close();
  await lookAlike?.close();
});

/** Adds a page to our own server under /page/<file>; answers its address. */
async function ownPage(file, fields) {
  const res = await api('/__test/content/page', { file, ...fields });
  assert.equal(res.code, 200, JSON.stringify(res));
  return `${baseUrl()}${res.data.path}`;
}

/** Points the signed-in menu entry (it hands the user to its page) at `url`, signs in and opens it; answers the number. */
async function openService(page, url) {
  const mobile = nextMobile();
  assert.equal((await api('/__test/content/menu-url', { name: SERVICE, url })).code, 200);
  await openHome(page);
  await page.getByTestId('function-menu').getByText(SERVICE, { exact: true }).click();
  await page.getByTestId('login-page').waitFor();
  await signInWithCode(page, mobile);
  await page.getByTestId('function-menu').getByText(SERVICE, { exact: true }).click();
  await page.getByTestId('web-view-page').waitFor();
  return mobile;
}

/** The frame whose address starts with `prefix`, once it has loaded its body. */
async function frameAt(page, prefix) {
  for (;;) {
    const frame = page.frames().find((f) => f.url().startsWith(prefix));
    if (frame) {
      await frame.waitForLoadState('load');
      await frame.locator('#label').waitFor();
      return frame;
    }
    await page.waitForEvent('framenavigated');
  }
}

/**
 * Runs the page's attack and waits until the app's window has received all of it (messages from
 * one window arrive in order) and has drawn twice since.
 */
async function attack(page, frame) {
  // The listener is in place before the attack starts (the frame may run in another process).
  await page.evaluate(() => {
    window.__attackDone = new Promise((resolve) => {
      addEventListener('message', function seen(e) {
        if (e.data !== 'attack-done') return;
        removeEventListener('message', seen);
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
      });
    });
  });
  await frame.evaluate(() => window.attack());
  let stop;
  const lost = new Promise((resolve, reject) => {
    stop = setTimeout(() => reject(new Error('the app window never received the whole attack')), 30_000);
  });
  await Promise.race([page.evaluate(() => window.__attackDone), lost]).finally(() => clearTimeout(stop));
}

/** Nothing of the bridge answered: no QR sheet, no location dialog. */
async function assertNoAnswer(page) {
  assert.equal(await page.getByText('二维码识别', { exact: true }).count(), 0, 'the QR request was answered');
  assert.equal(await page.getByTestId('alert-confirm-cancel').count(), 0, 'the location request was answered');
  assert.equal(await page.getByTestId('permission-reason').count(), 0, 'the location request was answered');
}

test('the same page on our own origin gets the user and its bridge messages are answered', async () => {
  await withPage('hostile-own-origin', async (page) => {
    const mobile = await openService(page, await ownPage('test-own.html', { html: hostile('own') }));
    const frame = await frameAt(page, `${baseUrl()}/page/test-own.html`);
    await frame.locator('#got').filter({ hasText: mobile }).waitFor();
    await attack(page, frame);
    await page.getByText('二维码识别', { exact: true }).waitFor();
  });
});

describe('pages the view reaches by a link', () => {
  // Our own pages refuse frames of other origins (frame-ancestors), so look-alikes serve their own.
  const cases = [
    ['another port', () => `${other.base}/hostile.html`],
    ['a look-alike address with our port', () => `${lookAlike.base}/hostile.html`],
    ['a name under localhost that starts with our address', () => `http://127.0.0.1.localhost:${new URL(other.base).port}/hostile.html`],
  ];
  for (const [name, target] of cases) {
    test(`a page on ${name}: no user, no answer`, async () => {
      await withPage(`hostile-link-${name}`, async (page) => {
        const start = await ownPage('test-start.html', {
          html: hostile('start', `<a id="go" href="${target()}">go</a>`),
        });
        const mobile = await openService(page, start);
        const first = await frameAt(page, start);
        await first.locator('#got').filter({ hasText: mobile }).waitFor();
        await first.locator('#go').click();
        const foreign = await frameAt(page, target());
        assert.equal(await foreign.locator('#got').textContent(), 'none', 'the page got the user record');
        await attack(page, foreign);
        await assertNoAnswer(page);
        assert.equal(await foreign.locator('#got').textContent(), 'none');
      });
    });
  }
});

test('a frame of another origin inside a trusted page: the page gets the user, the frame nothing', async () => {
  await withPage('hostile-nested', async (page) => {
    const outer = await ownPage('test-outer.html', {
      html: hostile('outer', `<iframe src="${other.base}/hostile.html" width="300" height="200"></iframe>`),
    });
    const mobile = await openService(page, outer);
    const top = await frameAt(page, outer);
    const inner = await frameAt(page, `${other.base}/hostile.html`);
    await top.locator('#got').filter({ hasText: mobile }).waitFor();
    assert.equal(await inner.locator('#got').textContent(), 'none');
    await attack(page, inner);
    await assertNoAnswer(page);
  });
});

describe('a trusted address that sends the view elsewhere at once', () => {
  const cases = [
    ['by an HTTP redirect', () => ({ redirect: `${other.base}/hostile.html` })],
    [
      'by a script before the page has loaded',
      () => ({ html: `<!doctype html><script>location.replace(${JSON.stringify(`${other.base}/hostile.html`)})</script>` }),
    ],
  ];
  for (const [name, fields] of cases) {
    test(`${name}: the other origin gets no user and no answer`, async () => {
      await withPage(`hostile-redirect-${name}`, async (page) => {
        await openService(page, await ownPage('test-jump.html', fields()));
        const foreign = await frameAt(page, `${other.base}/hostile.html`);
        await attack(page, foreign);
        await assertNoAnswer(page);
        assert.equal(await foreign.locator('#got').textContent(), 'none');
      });
    });
  }
});

test('a menu entry that opens another origin runs it sandboxed: no origin of its own, no answer', async () => {
  await withPage('hostile-opened', async (page) => {
    await openService(page, `${other.base}/hostile.html`);
    const foreign = await frameAt(page, `${other.base}/hostile.html`);
    assert.equal(await foreign.evaluate(() => self.origin), 'null');
    await attack(page, foreign);
    await assertNoAnswer(page);
    assert.equal(await foreign.locator('#got').textContent(), 'none');
    // It may not send the app's window elsewhere either.
    const before = page.url();
    await foreign.evaluate(() => {
      try {
        top.location.href = 'about:blank#gone';
      } catch {
        // refused by the sandbox
      }
    });
    await page.getByTestId('web-view-page').waitFor();
    assert.equal(page.url(), before);
  });
});

describe('our own page', () => {
  // Within the server's rule (30 characters, no control characters); the unit fuzz covers the rest.
  const names = [
    "O'Brien'); alert(1);//",
    '</script><script>x()</script>',
    '\u2028\u2029 ${x} `tick` \\u0041',
    '😀👨‍👩‍👧 "q" \\\' \\\\',
    '<!-- */ --> 中文 \u202e',
  ];
  test('gets every nickname in getUserInfo exactly as the user set it', async () => {
    await withPage('hostile-nicknames', async (page) => {
      const mobile = await openService(page, '/page/user-info.html');
      // Each launch renews the session: the token of the moment.
      const token = () =>
        page.evaluate(() => {
          const entry = Object.entries(localStorage).find(([name]) => name.endsWith('\\accessToken'));
          return entry ? JSON.parse(entry[1]) : undefined;
        });
      for (const nickName of names) {
        const res = await fetch(`${baseUrl()}${UserApi.modifyNickName}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${await token()}`, 'content-type': 'application/json' },
          body: JSON.stringify({ nickName }),
        });
        assert.equal((await res.json()).code, 200, nickName);
        // A relaunch reads the user again; the page opens with the new record.
        await page.goto(baseUrl());
        await page.getByTestId('function-menu').getByText(SERVICE, { exact: true }).click({ timeout: 30_000 });
        const frame = page.frameLocator('iframe[data-testid="web-frame"]');
        await frame.locator('#user-info-raw').filter({ hasText: mobile }).waitFor({ state: 'attached' });
        const raw = JSON.parse(await frame.locator('#user-info-raw').textContent());
        assert.equal(raw.nickName, nickName);
        assert.equal(await frame.locator('#greeting').textContent(), `您好，${nickName}`);
      }
    });
  });
});
