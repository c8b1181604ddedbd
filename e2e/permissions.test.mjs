// Camera and location in real pages: the phone view's guard script, and the browser view's frame
// policy, refuse both to a foreign origin and leave them to the trusted one. The permission page
// reads what the browser itself says of them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { launchChromium } from '../scripts/lib/chromium.mjs';

import { api, baseUrl, launched, openHome, shot, startServer, stopServer } from './harness.mjs';
import { startOtherOrigin } from './otherOrigin.mjs';

const { permissionGuardScript } = await tsImport('../common/dependencies/webview/permissionGuard.ts', import.meta.url);

const PLAIN = '<!doctype html><html><head><meta charset="utf-8"><title>plain</title></head><body><h1 id="label">plain</h1></body></html>';

let browser;
let other;

before(async () => {
  await startServer();
  await api('/__test/reset', {});
  other = await startOtherOrigin({ '/plain.html': PLAIN });
  browser = await launchChromium({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
});
after(async () => {
  await browser?.close();
  await stopServer();
  await other?.close();
});

/** A context where the browser itself grants camera, microphone and location to every origin named. */
async function grantingContext(origins) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  for (const origin of origins) await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin });
  await context.setGeolocation({ latitude: 30.27, longitude: 120.15, accuracy: 50 });
  return context;
}

/**
 * What a page gets when it asks, in three ways each: the plain call, the prototype's method and
 * (location) a watch. "ok", or the error's name / code.
 */
const ask = () => {
  const win = window;
  const camera = (call) =>
    call()
      .then((stream) => {
        stream.getTracks().forEach((t) => t.stop());
        return 'ok';
      })
      .catch((e) => String(e?.name));
  const place = (call) => new Promise((resolve) => call((p) => resolve(p?.coords ? 'ok' : 'odd'), (e) => resolve(`code ${e?.code}`)));
  const md = win.navigator.mediaDevices;
  const geo = win.navigator.geolocation;
  return Promise.all([
    camera(() => md.getUserMedia({ video: true })),
    camera(() => win.MediaDevices.prototype.getUserMedia.call(md, { video: true })),
    place((s, f) => geo.getCurrentPosition(s, f)),
    place((s, f) => win.Geolocation.prototype.getCurrentPosition.call(geo, s, f)),
    place((s, f) => {
      const id = geo.watchPosition(
        (p) => {
          geo.clearWatch(id);
          s(p);
        },
        (e) => f(e),
      );
    }),
  ]);
};
const ALLOWED = ['ok', 'ok', 'ok', 'ok', 'ok'];
const REFUSED = ['NotAllowedError', 'NotAllowedError', 'code 1', 'code 1', 'code 1'];

describe("the phone view's guard script, run before the content of a real page", () => {
  const cases = [
    ['the trusted origin', () => `${baseUrl()}/page/city-tools.html`, ALLOWED],
    ['a foreign origin', () => `${other.base}/plain.html`, REFUSED],
  ];
  for (const [name, url, expected] of cases) {
    test(`${name}: ${expected === ALLOWED ? 'allowed' : 'refused'}`, async () => {
      const context = await grantingContext([baseUrl(), other.base]);
      try {
        const page = await context.newPage();
        await page.addInitScript(permissionGuardScript([baseUrl()]));
        await page.goto(url());
        assert.deepEqual(await page.evaluate(ask), expected);
      } finally {
        await context.close();
      }
    });
  }
});

test("the browser view's frame: a trusted page may use camera and location, a foreign page it links to may not", async () => {
  const context = await grantingContext([baseUrl(), other.base]);
  try {
    const start = await api('/__test/content/page', {
      file: 'test-permissions.html',
      html: PLAIN.replace('</body>', `<a id="go" href="${other.base}/plain.html">go</a></body>`),
    });
    assert.equal((await api('/__test/content/menu-url', { name: '便民工具', url: start.data.path })).code, 200);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
    await launched(page);
    await page.getByTestId('function-menu').getByText('便民工具', { exact: true }).click({ timeout: 30_000 });
    const frame = page.frameLocator('iframe[data-testid="web-frame"]');
    await frame.locator('#go').waitFor();
    const inFrame = async () => {
      const f = page.frames().find((x) => x !== page.mainFrame());
      await f.waitForLoadState('load');
      await f.locator('#label').waitFor();
      return f.evaluate(ask);
    };
    assert.deepEqual(await inFrame(), ALLOWED);
    await frame.locator('#go').click();
    await frame.locator('#label').waitFor();
    for (;;) {
      const f = page.frames().find((x) => x.url().startsWith(other.base));
      if (f) break;
      await page.waitForEvent('framenavigated');
    }
    assert.deepEqual(await inFrame(), REFUSED);
  } finally {
    await context.close();
  }
});

test('the permission page shows what the browser says, asks on a tap, and tells how to allow a blocked one', async () => {
  // A camera to open, but no one to answer the prompt: headless Chromium refuses it and remembers.
  const own = await launchChromium({ args: ['--use-fake-device-for-media-stream'] });
  try {
    const context = await own.newContext({ viewport: { width: 414, height: 896 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await openHome(page);
    await page.goto(`${baseUrl()}/about/permissions`);
    await launched(page);
    const rows = page.getByTestId('permission-row');
    const states = () => page.getByTestId('permission-state').allInnerTexts();
    await rows.nth(2).waitFor();
    // Not decided yet: location and camera wait for their prompt; the file chooser needs none.
    assert.deepEqual(await states(), ['未开启', '未开启', '已允许']);

    await rows.nth(1).click();
    await page.getByTestId('toast').getByText('请在浏览器的网站设置中允许该权限').waitFor();
    await shot(page, 'permissions-blocked');
    assert.deepEqual(await states(), ['未开启', '未开启', '已允许']);

    // Allowed in the browser's site settings since: the next tap reads it.
    await context.grantPermissions(['camera', 'geolocation'], { origin: baseUrl() });
    await rows.nth(1).click();
    await page.getByTestId('permission-state').nth(1).getByText('已允许').waitFor();
    await page.reload();
    await launched(page);
    await rows.nth(2).waitFor();
    await page.getByTestId('permission-state').first().getByText('已允许').waitFor();
    assert.deepEqual(await states(), ['已允许', '已允许', '已允许']);
  } finally {
    await own.close();
  }
});
