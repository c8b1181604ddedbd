/*
 * Tests what the app loads around its start: the version check, start pages, the style record and
 * the function menus. The tests share one server, and the fixture helper changes its records
 * through a test route. Checks of default values therefore run before the fixtures that replace
 * them, and the version and start page tests put the empty state back. The replaced style record
 * stays for the rest of the run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API, startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.app.close());

const fixture = (body: unknown) => s.call('POST', '/__test/fixture', { auth: 'none', body });

describe('version check', () => {
  // The values travel in the query, and the body is null.
  const check = (q: Record<string, string>) => s.call('POST', API.checkVersion, { query: q, body: null });

  test('no version record: success without data', async () => {
    const r = await check({ v: '1.0.0', c: 'xiaomi', n: '8', d: 'ANDROID' });
    // Compares the whole reply, so an additional field would fail it too.
    assert.deepEqual(r.json, { code: 200, msg: 'success', data: null });
  });

  test('a newer version for the same device is offered; same, newer or other device is not', async () => {
    await fixture({
      version: { versionName: '1.2.0', deviceType: 'ANDROID', hasForceUpdate: 1, description: '修复若干问题', appUrl: '/files/app.apk' },
    });
    // The 1.10.0 row shows that the parts are compared as numbers: 10 is above 2, so 1.2.0 is not
    // newer, although as plain text 1.10.0 would sort first.
    const cases: Array<[Record<string, string>, boolean]> = [
      [{ v: '1.1.9', c: 'xiaomi', n: '', d: 'ANDROID' }, true],
      [{ v: '1.2.0', c: 'xiaomi', n: '', d: 'ANDROID' }, false],
      [{ v: '1.10.0', c: 'xiaomi', n: '', d: 'ANDROID' }, false],
      [{ v: '1.0.0', c: 'xiaomi', n: '', d: 'IOS' }, false],
    ];
    for (const [q, offered] of cases) {
      const r = await check(q);
      assert.equal(r.json.code, 200);
      assert.equal(r.json.data !== null, offered, JSON.stringify(q));
      if (offered) {
        assert.equal(r.json.data.hasForceUpdate, 1);
        assert.match(r.json.data.appUrl, /^http:\/\/[^/]+\/files\/app\.apk$/, 'relative addresses become absolute');
      }
    }
    // Removes the record, so that later requests find no version again.
    await fixture({ version: null });
  });

  test('bad query values are refused', async () => {
    for (const q of [{ d: 'WINDOWS' }, { n: '12' }, { v: 'x'.repeat(40) }] as Record<string, string>[]) {
      assert.equal((await check(q)).json.code, 400, JSON.stringify(q));
    }
  });
});

describe('start pages and style', () => {
  test('start pages are empty by default and follow the fixture', async () => {
    assert.deepEqual((await s.call('GET', API.startPage)).json.data, []);
    const pages = [{ url: '/startupIcon/school_banner.png', reserve1: '3', reserve2: '1' }];
    await fixture({ startPages: pages });
    const r = await s.call('GET', API.startPage);
    // The fixture gave a path without a host; the reply must hold a full address.
    assert.match(r.json.data[0].url, /^http:\/\/.+\/startupIcon\/school_banner\.png$/);
    assert.equal(r.json.data[0].reserve1, '3');
    // The test of wrong shapes below expects an empty list, so the pages have to go.
    await fixture({ startPages: [] });
  });

  test('the style record is seeded and replaceable', async () => {
    const seeded = (await s.call('GET', API.appStyle)).json.data;
    assert.equal(seeded.enableSchoolFood, 0);
    assert.equal(seeded.tabBackgroundColor, '4294967295');
    await fixture({ appStyle: { globalColor: '4286611584' } });
    // The new record replaces the seeded one and is not merged with it: enableSchoolFood and
    // tabBackgroundColor are gone.
    assert.deepEqual((await s.call('GET', API.appStyle)).json.data, { globalColor: '4286611584' });
  });

  test('fixtures of the wrong shape are refused and change nothing', async () => {
    // An object where a list belongs, a list where an object belongs, a string for the version,
    // and an unknown key.
    for (const body of [{ startPages: {} }, { appStyle: [] }, { version: 'x' }, { somethingElse: 1 }]) {
      assert.equal((await fixture(body)).json.code, 400, JSON.stringify(body));
    }
    assert.deepEqual((await s.call('GET', API.startPage)).json.data, []);
  });
});

describe('function menus', () => {
  const BUILT_IN = ['美景图库', '扫码入园', 'Newsvale', '多人预约', '意见反馈', '校餐卫士'];

  test('home and travel menus differ and together hold every built-in function and every target kind', async () => {
    const home = (await s.call('GET', API.menu, { query: { pageType: '1' } })).json.data;
    const travel = (await s.call('GET', API.menu, { query: { pageType: '2' } })).json.data;
    assert.ok(home.length >= 4 && travel.length >= 4);
    assert.notDeepEqual(home, travel);
    for (const e of [...home, ...travel]) {
      // Compares the key list in order, so an added, missing or moved field fails.
      assert.deepEqual(Object.keys(e), ['name', 'imageUrl', 'pageUrl', 'pageType', 'remark', 'toType', 'loginRequired']);
      assert.match(e.imageUrl, /^http:\/\/.+\.svg$/);
      if (e.toType === 4) assert.ok(BUILT_IN.includes(e.name), e.name);
      if (e.toType === 2) assert.match(e.pageUrl, /^http:\/\//);
    }
    // The built-in functions are looked for in both menus together, since one of them may appear
    // on a single page.
    const names = new Set([...home, ...travel].map((e: { name: string }) => e.name));
    for (const n of BUILT_IN) assert.ok(names.has(n), n);
    // Sets compare without regard to order, so all four target kinds must occur and no fifth may.
    assert.deepEqual(new Set([...home, ...travel].map((e: { toType: number }) => e.toType)), new Set([1, 2, 3, 4]));
    // The menu gives a full address, but inject needs just the path. The request carries no
    // credential, so icons must load without one.
    const icon = await s.app.inject({ url: new URL(home[0].imageUrl).pathname });
    assert.equal(icon.statusCode, 200);
    assert.match(String(icon.headers['content-type']), /image\/svg\+xml/);
  });

  test('a missing or odd pageType is refused; an unknown one is an empty menu', async () => {
    // '0' is refused as a value, while the well-formed but unknown '9' below gets an empty list.
    for (const q of [{}, { pageType: 'home' }, { pageType: '0' }] as Record<string, string>[]) {
      assert.equal((await s.call('GET', API.menu, { query: q })).json.code, 400, JSON.stringify(q));
    }
    assert.deepEqual((await s.call('GET', API.menu, { query: { pageType: '9' } })).json.data, []);
  });
});
