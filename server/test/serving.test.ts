/*
 * Checks how static pages, a web build and its precompressed copies are delivered, and how the
 * test-control routes inject faults and restore the seed. Two servers run side by side: s takes
 * nearly all requests, while plain is started without test control to show that those routes then
 * answer 404. Tests on s share its settings, faults and data, so their order matters and a lasting
 * fault has to be cleared by the test that sets it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { API, BASIC, startServer, type TestServer } from './helpers';
import { API_PREFIX } from '../../contract';

let s: TestServer;
let plain: TestServer;
before(async () => {
  s = await startServer();
  plain = await startServer({ testControl: false });
});
after(async () => {
  await s.app.close();
  await plain.app.close();
});

describe('pages and pictures', () => {
  for (const page of ['userAgreement', 'privacyPolicy', 'RNVService', 'personalInfoList', 'sharedInfoList']) {
    test(`/staticPage/${page}.html is a phone-friendly Chinese page`, async () => {
      const r = await s.app.inject({ url: `/staticPage/${page}.html` });
      assert.equal(r.statusCode, 200);
      assert.match(String(r.headers['content-type']), /text\/html/);
      assert.match(r.body, /<meta name="viewport" content="width=device-width/);
      assert.match(r.body, /lang="zh-CN"/);
    });
  }

  test('the school banner is a PNG picture', async () => {
    const r = await s.app.inject({ url: '/startupIcon/school_banner.png' });
    assert.equal(r.statusCode, 200);
    // A PNG file starts with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    // rawPayload is needed because decoding the picture as text would alter it.
    assert.equal(r.rawPayload.subarray(1, 4).toString(), 'PNG');
  });

  test('paths outside the served folders are not reachable', async () => {
    // The slashes are written as %2F so that the parent steps appear only after decoding; a plain
    // ../ could be collapsed before a handler sees it. The other two addresses try a dot file and
    // a name with no picture behind it.
    for (const url of ['/staticPage/..%2F..%2Fpackage.json', '/staticPage/.secret.html', '/files/..%2Flumelle.sqlite', '/files/x.png']) {
      const r = await s.app.inject({ url });
      assert.notEqual(r.statusCode, 200, url);
    }
  });
});

describe('the web app', () => {
  // Has to run before the next test, which points webDir at a build and does not set it back.
  test('without a web build, / says how to build it', async () => {
    const r = await s.app.inject({ url: '/' });
    assert.equal(r.statusCode, 200);
    assert.match(r.body, /npm run web/);
  });

  test('with a web build, files are served and app routes fall back to index.html', async () => {
    const web = path.join(s.dataDir, 'web');
    fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    // Changed on the running server, so the cases below hold only if the setting is read at
    // request time and not once at start.
    s.ctx.settings.webDir = web;
    // A path without a file gets index.html, so that the app's router can handle /mine/settings.
    // Under /_expo/ a missing file stays a 404, because HTML sent in place of a script would only
    // fail later, in the browser's parser.
    const cases: Array<[string, number, RegExp]> = [
      ['/', 200, /id="root"/],
      ['/_expo/app.js', 200, /console\.log/],
      ['/mine/settings', 200, /id="root"/],
      ['/_expo/missing.js', 404, /文件不存在/],
    ];
    for (const [url, status, body] of cases) {
      const r = await s.app.inject({ url });
      assert.equal(r.statusCode, status, url);
      assert.match(r.body, body, url);
    }
  });
});

describe('the web build over the wire', () => {
  const hashed = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
  // 1150 bytes of repeated text, so both compressed forms come out smaller than the source.
  const source = 'console.log("lumelle");'.repeat(50);
  before(() => {
    const web = path.join(s.dataDir, 'web-encoded');
    // hashed begins with a slash. path.join still puts it below web, whereas path.resolve would
    // drop web and use the root of the disk.
    fs.mkdirSync(path.join(web, path.dirname(hashed)), { recursive: true });
    fs.writeFileSync(path.join(web, hashed), source);
    // The compressed copies sit next to the script under the same name plus a suffix, which is
    // where the server has to find them.
    fs.writeFileSync(path.join(web, `${hashed}.br`), zlib.brotliCompressSync(source));
    fs.writeFileSync(path.join(web, `${hashed}.gz`), zlib.gzipSync(source));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    s.ctx.settings.webDir = web;
  });

  // Unpacks by the header that was received, so a body that does not match its content-encoding
  // throws or differs from the source.
  const decode = (encoding: unknown, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  const cases: Array<[string, string | undefined, string | undefined]> = [
    ['br, gzip', 'br', 'the best accepted encoding'],
    ['gzip, deflate', 'gzip', 'gzip when brotli is not accepted'],
    ['br;q=0, gzip', 'gzip', 'an encoding refused with q=0'],
    ['', undefined, 'no encoding asked for'],
  ];
  // In 'br;q=0, gzip' brotli is named but ruled out, so a plain search for "br" would choose
  // wrongly. The empty header expects no content-encoding at all and the source bytes as they are.
  for (const [accept, encoding, why] of cases) {
    test(`a hashed script: ${why}`, async () => {
      const r = await s.app.inject({ url: hashed, headers: { 'accept-encoding': accept } });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-encoding'], encoding);
      assert.match(String(r.headers['content-type']), /^application\/javascript; charset=utf-8/);
      // A year of caching without revalidation is sound only because the file name carries a hash:
      // new content gets a new address.
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Expected on the uncompressed reply too, or a shared cache could hand one client's encoding
      // to another that cannot read it.
      assert.equal(r.headers.vary, 'Accept-Encoding');
      assert.equal(decode(r.headers['content-encoding'], r.rawPayload).toString(), source);
    });
  }

  test('index.html and app routes are revalidated on every visit', async () => {
    for (const url of ['/', '/index.html', '/mine/settings']) {
      const r = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(r.statusCode, 200, url);
      // no-cache allows a stored copy but demands a check before use. A stale index.html would go
      // on naming the hashed scripts of an earlier build.
      assert.equal(r.headers['cache-control'], 'no-cache', url);
      assert.match(String(r.headers['content-type']), /^text\/html/, url);
    }
  });

  test('the precompressed files themselves are not addresses', async () => {
    // The file exists on disk and its name is the script's own plus .br, so this 404 is a decision
    // and not a missing file.
    const r = await s.app.inject({ url: `${hashed}.br` });
    assert.equal(r.statusCode, 404);
  });
});

describe('test control', () => {
  const control = (method: string, url: string, body?: unknown) => s.call(method, url, { auth: 'none', body });

  test('is unreachable without the flag', async () => {
    for (const [method, url] of [['POST', '/__test/reset'], ['GET', '/__test/sms?mobile=13800138000'], ['POST', '/__test/fault']]) {
      const r = await plain.call(method, url, { auth: 'none', body: method === 'POST' ? {} : undefined });
      // The code is read from the JSON body, not from the HTTP status.
      assert.equal(r.json.code, 404, url);
    }
  });

  test('faults: HTTP status, malformed body, once, and clearing', async () => {
    await control('POST', '/__test/fault', { path: API.appStyle, httpStatus: 503, once: true });
    assert.equal((await s.call('GET', API.appStyle)).status, 503);
    assert.equal((await s.call('GET', API.appStyle)).status, 200, 'a once-fault fires once');

    // Without once this fault lasts until the DELETE below. The status stays 200, so only parsing
    // the raw text shows the damage.
    await control('POST', '/__test/fault', { path: API.startPage, malformed: true });
    const bad = await s.call('GET', API.startPage);
    assert.equal(bad.status, 200);
    assert.throws(() => JSON.parse(bad.text));
    await control('DELETE', '/__test/fault');
    assert.equal((await s.call('GET', API.startPage)).json.code, 200);

    // The trailing * makes the path a prefix, which covers the start page. A delay holds the reply
    // back but does not replace it.
    await control('POST', '/__test/fault', { path: `${API_PREFIX}lmv-business/*`, delayMs: 20, once: true });
    assert.equal((await s.call('GET', API.startPage)).json.code, 200, 'a delayed request still gets its reply');

    // Two rejected inputs: a path without a leading slash and a negative delay.
    assert.equal((await control('POST', '/__test/fault', { path: 'no-slash' })).json.code, 400);
    assert.equal((await control('POST', '/__test/fault', { path: '/x', delayMs: -1 })).json.code, 400);
  });

  test('a dropped connection reaches a real client as a transport error', async () => {
    // An injected request has no connection to drop, so the server really listens here. Port 0
    // lets the system choose a free port, which is then read back from the address.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as { port: number }).port;
    await control('POST', '/__test/fault', { path: API.appStyle, drop: true, once: true });
    // Resolves on a reply as well as on an error, so a fault that did not fire fails the match
    // below with its status instead of leaving the promise pending.
    const outcome = await new Promise<string>((resolve) => {
      const req = http.get({ host: '127.0.0.1', port, path: API.appStyle, headers: { authorization: BASIC } }, (res) =>
        resolve(`status ${res.statusCode}`),
      );
      req.on('error', (e) => resolve(`error ${(e as NodeJS.ErrnoException).code}`));
    });
    assert.match(outcome, /^error /);
  });

  test('reset restores the seed and forgets sessions', async () => {
    const t = await s.loginByCode('13200000001');
    await control('POST', '/__test/fixture', { appStyle: { globalColor: '1' } });
    assert.equal((await control('POST', '/__test/reset')).json.code, 200);
    // The token was issued before the reset and must be unknown after it.
    assert.equal((await s.call('GET', API.userInfo, { auth: t })).json.code, 401);
    assert.equal((await s.call('GET', API.appStyle)).json.data.enableSchoolFood, 0);
    // Counted in the database itself: the 3 users of the seed remain, whatever accounts earlier
    // logins added.
    const users = await s.ctx.data.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    assert.equal(users.n, 3);
  });
});
