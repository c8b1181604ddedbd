/*
 * Checks which credentials each kind of API path accepts, then sends malformed bodies to see that
 * every one gets a readable refusal. One server and one logged-in token, set up before the tests,
 * serve both suites. Table rows turn into one test each, and the outcome is read from the code
 * inside the JSON envelope, because the HTTP status stays 200 even for refusals. Since state is
 * shared, a test that moves the clock has to put it back, or the shared token would look expired
 * to those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API, BASIC, advance, startServer, type TestServer } from './helpers';
import { API_PREFIX } from '../../contract';

let s: TestServer;
/**
 * May still be unset while the describe callbacks build their tables, so read it only inside a
 * test body.
 */
let token: string;
before(async () => {
  s = await startServer();
  token = await s.loginByCode('13800138000');
});
after(() => s.app.close());

describe('authorization', () => {
  // A well-formed Basic header with the wrong content. It yields the client error even on a user
  // path, whereas the correct credential on userInfo yields the login error.
  const wrongBasic = `Basic ${Buffer.from('someone:else').toString('base64')}`;
  // [what, path, method, Authorization header, expected code, expected msg]
  const cases: Array<[string, string, string, string | undefined, number, string | null]> = [
    ['public path without header', API.sms, 'POST', undefined, 401, '客户端认证失败'],
    ['public path with a wrong credential', API.sms, 'POST', wrongBasic, 401, '客户端认证失败'],
    ['public path with a user token instead of Basic', API.checkVersion, 'POST', 'Bearer:token', 401, '客户端认证失败'],
    ['public path with the credential', API.checkVersion, 'POST', BASIC, 200, null],
    ['user path without header', API.userInfo, 'GET', undefined, 401, '登录失效'],
    ['user path with a made-up token', API.userInfo, 'GET', 'Bearer abc', 401, '登录失效'],
    ['user path with an unknown scheme', API.userInfo, 'GET', 'Token abc', 401, '登录失效'],
    ['user path with the credential only', API.userInfo, 'GET', BASIC, 401, '登录失效'],
    ['user path with a wrong credential', API.appStyle, 'GET', wrongBasic, 401, '客户端认证失败'],
    ['anonymous path with the credential', API.appStyle, 'GET', BASIC, 200, null],
    ['user path with a valid token', API.userInfo, 'GET', 'Bearer:token', 200, null],
  ];
  for (const [what, path, method, header, code, msg] of cases) {
    test(what, async () => {
      // The marker with a colon stands in for the real token, which the table can't contain yet.
      // The checkVersion row therefore sends a valid user token and is still refused.
      const h = header === 'Bearer:token' ? `Bearer ${token}` : header;
      // A row without a header passes no authorization entry at all, which is a different case
      // from an empty one.
      const r = await s.call(method, path, { auth: 'none', headers: h ? { authorization: h } : {}, body: method === 'POST' ? null : undefined });
      assert.equal(r.status, 200, 'envelopes always travel in HTTP 200');
      assert.equal(r.json.code, code, r.json.msg);
      // Rows that expect 200 carry null here and are judged by their code alone.
      if (msg) assert.equal(r.json.msg, msg);
    });
  }

  test('an access token expires after 7 days', async () => {
    const t = await s.loginByCode('13912345678');
    // One minute short of 7 days; the next step of two minutes lands one minute past. The
    // successful call in between also shows that using the token doesn't prolong it.
    advance(s, 7 * 86_400_000 - 60_000);
    assert.equal((await s.call('GET', API.userInfo, { auth: t })).json.code, 200);
    advance(s, 120_000);
    const r = await s.call('GET', API.userInfo, { auth: t });
    // Reset before the assertion, so that its failure can't leave the clock ahead for the later
    // tests.
    s.ctx.clock.offsetMs = 0;
    assert.equal(r.json.code, 401);
  });

  test('tokens are stored only as digests', async () => {
    const rows = await s.ctx.data.db.selectFrom('sessions').select(['access_hash', 'refresh_hash']).execute();
    // Without a row the loop would pass having checked nothing.
    assert.ok(rows.length > 0);
    for (const r of rows) {
      assert.notEqual(r.access_hash, token);
      assert.match(r.access_hash, /^[0-9a-f]{64}$/);
    }
  });
});

describe('bad requests never crash the server', () => {
  // [what, method, path, raw body, content type, expected code]
  const cases: Array<[string, string, string, string | Buffer, string, number]> = [
    ['malformed JSON', 'POST', API.sms, '{"mobile": "1380', 'application/json', 400],
    ['JSON list body', 'POST', API.sms, '[1,2]', 'application/json', 400],
    ['JSON null body', 'POST', API.sms, 'null', 'application/json', 400],
    ['number where text belongs', 'POST', API.sms, '{"mobile":13800138000,"way":"LOGIN"}', 'application/json', 400],
    ['unknown way', 'POST', API.sms, '{"mobile":"13800138000","way":"HACK"}', 'application/json', 400],
    ['prototype pollution attempt', 'POST', API.sms, '{"__proto__":{"x":1}}', 'application/json', 400],
    ['body over 1 MiB', 'POST', API.sms, `{"mobile":"${'1'.repeat(1024 * 1024)}"}`, 'application/json', 413],
    ['text/plain body', 'POST', API.sms, 'hello', 'text/plain', 400],
    ['unsupported content type', 'POST', API.sms, '<a/>', 'application/xml', 415],
    // Forms are read by the upload route only; elsewhere they are an unsupported type.
    ['multipart to a JSON endpoint', 'POST', API.login, '--x--', 'multipart/form-data; boundary=x', 415],
  ];
  // Bodies go out as raw text, so a row can hold broken JSON. The oversized one is 1,048,576
  // digits plus 13 characters of JSON around them, just past 1 MiB.
  for (const [what, method, path, raw, type, code] of cases) {
    test(what, async () => {
      const r = await s.call(method, path, { rawBody: raw, headers: { 'content-type': type } });
      assert.equal(r.status, 200);
      assert.equal(r.json.code, code, r.json.msg);
      // The pattern searches the whole response, not just the message, for a stack frame ending in
      // something like ".ts:12".
      assert.ok(r.json.msg.length > 0 && !/at .*\.ts:\d+/.test(r.text), 'a clear message, no stack trace');
    });
  }

  test('unknown API path answers the 404 envelope', async () => {
    const r = await s.call('GET', `${API_PREFIX}no/such/thing`);
    assert.equal(r.status, 200);
    // Strict deep equality, so an additional field in the envelope fails too.
    assert.deepEqual(r.json, { code: 404, msg: '接口不存在', data: null });
  });

  // Has to stay last: it reuses the shared token after the bad bodies above.
  test('the server still answers after all of that', async () => {
    assert.equal((await s.call('GET', API.userInfo, { auth: token })).json.code, 200);
  });
});
