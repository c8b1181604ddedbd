import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SEED_PASSWORD } from '../src/seed/core';
import { API, advance, startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.app.close());

const sendSms = (mobile: string, way = 'LOGIN') => s.call('POST', API.sms, { body: { mobile, way } });
const lastCode = async (mobile: string) => (await s.call('GET', `/__test/sms?mobile=${mobile}`)).json.data?.code as string;
const codeLogin = (mobile: string, code: string) =>
  s.call('POST', API.login, { body: { mobile: s.enc(mobile), password: s.enc(code), type: 2 } });
const otherCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('SMS codes', () => {
  test('a code is sent, never shown in the reply, and at most once a minute per number', async () => {
    const first = await sendSms('13600000001');
    assert.equal(first.json.code, 200);
    assert.equal(first.json.data, null);
    const code = await lastCode('13600000001');
    assert.match(code, /^\d{4}$/);
    assert.ok(!first.text.includes(code));

    const again = await sendSms('13600000001');
    assert.equal(again.json.code, 400);
    assert.match(again.json.msg, /频繁.*\d+秒/);

    advance(s, 60_000);
    assert.equal((await sendSms('13600000001')).json.code, 200);
  });

  // [what, mobile, way, message pattern]
  const refused: Array<[string, unknown, unknown, RegExp]> = [
    ['10 digits', '1380013800', 'LOGIN', /合法的手机号码/],
    ['a prefix that does not exist', '14200000000', 'LOGIN', /合法的手机号码/],
    ['missing number', undefined, 'LOGIN', /手机号/],
  ];
  for (const [what, mobile, way, msg] of refused) {
    test(`refused: ${what}`, async () => {
      const r = await s.call('POST', API.sms, { body: { mobile, way } });
      assert.equal(r.json.code, 400);
      assert.match(r.json.msg, msg);
    });
  }

  test('a wrong code, an expired code, a used code and too many guesses are refused', async () => {
    const m = '13600000002';
    await sendSms(m);
    const code = await lastCode(m);
    let r = await codeLogin(m, otherCode(code));
    assert.equal(r.json.msg, '验证码错误');

    advance(s, 5 * 60_000);
    r = await codeLogin(m, code);
    assert.match(r.json.msg, /已过期/);

    await sendSms(m);
    const fresh = await lastCode(m);
    assert.equal((await codeLogin(m, fresh)).json.code, 200);
    assert.match((await codeLogin(m, fresh)).json.msg, /请先获取验证码/, 'a code works once');

    advance(s, 60_000);
    await sendSms(m);
    const guarded = await lastCode(m);
    for (let i = 0; i < 5; i++) await codeLogin(m, otherCode(guarded));
    assert.match((await codeLogin(m, guarded)).json.msg, /次数过多/, 'the right code no longer works after 5 wrong ones');
  });
});

describe('SMS codes at their edges', () => {
  let next = 0;
  const number = () => `1360000${String(3000 + next++).padStart(4, '0')}`;
  // [case, what happens between sending the code and logging in with it, logged in?]
  const cases: Array<[string, (m: string, code: string) => Promise<unknown>, boolean]> = [
    ['a second before it expires', async () => advance(s, 5 * 60_000 - 1000), true], // the test clock still runs
    ['four wrong guesses first', async (m, code) => { for (let i = 0; i < 4; i++) await codeLogin(m, otherCode(code)); }, true],
    ['five wrong guesses first', async (m, code) => { for (let i = 0; i < 5; i++) await codeLogin(m, otherCode(code)); }, false],
    ['a newer code was sent for a password reset', async (m) => (advance(s, 61_000), sendSms(m, 'FORGET_PWD')), true],
    ['a newer login code was sent', async (m) => (advance(s, 61_000), sendSms(m)), false],
  ];
  for (const [what, between, loggedIn] of cases) {
    test(`${what}: ${loggedIn ? 'logged in' : 'refused'}`, async () => {
      const m = number();
      advance(s, 61_000);
      // The account exists first, so that a reset code can be sent to it.
      if (what.includes('reset')) {
        await sendSms(m);
        assert.equal((await codeLogin(m, await lastCode(m))).json.code, 200);
        advance(s, 61_000);
      }
      await sendSms(m);
      const code = await lastCode(m);
      await between(m, code);
      const r = await codeLogin(m, code);
      assert.equal(r.json.code === 200, loggedIn, r.json.msg);
    });
  }

  test("another purpose's code does not log in", async () => {
    const m = number();
    await sendSms(m);
    assert.equal((await codeLogin(m, await lastCode(m))).json.code, 200);
    advance(s, 61_000);
    await sendSms(m, 'FORGET_PWD');
    const r = await codeLogin(m, await lastCode(m));
    assert.notEqual(r.json.code, 200);
  });
});

describe('login', () => {
  test('the first code login of a new number creates the account', async () => {
    const m = '18600000003';
    await sendSms(m);
    const r = await codeLogin(m, await lastCode(m));
    assert.equal(r.json.code, 200);
    const t = r.json.data;
    assert.deepEqual(Object.keys(t), ['access_token', 'refresh_token', 'token_type', 'expires_in', 'user']);
    assert.equal(t.user.mobile, m);
    assert.equal(t.user.hasCertification, 0);
    const info = await s.call('GET', API.userInfo, { auth: t.access_token, query: { mobile: s.enc(m) } });
    assert.equal(info.json.data.userId, t.user.userId);
    assert.deepEqual(info.json.expand, { flag: true }, 'a new account has no password');
  });

  // [what, mobile, password, expected code, message pattern]
  const passwordCases: Array<[string, string, string, number, RegExp | null]> = [
    ['right password', '13800138000', SEED_PASSWORD, 200, null],
    ['wrong password', '13800138000', 'Corvale2025', 400, /手机号或密码错误/],
    ['unknown number', '13700000000', SEED_PASSWORD, 400, /手机号或密码错误/],
    ['account without a password', '13912345678', SEED_PASSWORD, 400, /未设置密码/],
  ];
  for (const [what, mobile, password, code, msg] of passwordCases) {
    test(`password login: ${what}`, async () => {
      const r = await s.call('POST', API.login, { body: { mobile: s.enc(mobile), password: s.enc(password), type: 1 } });
      assert.equal(r.json.code, code, r.json.msg);
      if (msg) assert.match(r.json.msg, msg);
      if (code === 200) {
        const info = await s.call('GET', API.userInfo, { auth: r.json.data.access_token });
        assert.deepEqual(info.json.expand, { flag: false });
        assert.equal(info.json.data.hasCertification, 1);
      }
    });
  }

  test('five wrong passwords pause password login for that number', async () => {
    const login = (password: string) =>
      s.call('POST', API.login, { body: { mobile: s.enc('15005716688'), password: s.enc(password), type: 1 } });
    for (let i = 0; i < 5; i++) assert.match((await login(`Wrong${i}abc`)).json.msg, /手机号或密码错误/);
    assert.match((await login(SEED_PASSWORD)).json.msg, /次数过多/);
    advance(s, 15 * 60_000);
    assert.equal((await login(SEED_PASSWORD)).json.code, 200);
  });

  test('a field that does not decrypt and one that decrypts to nonsense get the same answer', async () => {
    const garbage = s.enc('\u0000not a value\u0000');
    const badPadding = Buffer.alloc(128, 7).toString('base64');
    // [field values for one case, expected message]; every pair differs only in how the field is wrong.
    const cases: Array<[string, Record<string, unknown>, RegExp]> = [
      ['phone in clear', { mobile: '13800138000', password: s.enc(SEED_PASSWORD), type: 1 }, /^请输入合法的手机号码$/],
      ['phone with bad padding', { mobile: badPadding, password: s.enc(SEED_PASSWORD), type: 1 }, /^请输入合法的手机号码$/],
      ['phone decrypting to nonsense', { mobile: garbage, password: s.enc(SEED_PASSWORD), type: 1 }, /^请输入合法的手机号码$/],
      ['password in clear', { mobile: s.enc('13800138000'), password: SEED_PASSWORD, type: 1 }, /^手机号或密码错误$/],
      ['password with bad padding', { mobile: s.enc('13800138000'), password: badPadding, type: 1 }, /^手机号或密码错误$/],
      ['code with bad padding', { mobile: s.enc('13800138000'), password: badPadding, type: 2 }, /^验证码错误$/],
      ['code decrypting to nonsense', { mobile: s.enc('13800138000'), password: garbage, type: 2 }, /^验证码错误$/],
      ['password of the wrong type', { mobile: s.enc('13800138000'), password: 42, type: 1 }, /格式错误/],
    ];
    for (const [what, body, msg] of cases) {
      const r = await s.call('POST', API.login, { body });
      assert.equal(r.json.code, 400, what);
      assert.match(r.json.msg, msg, what);
    }
  });

  test('the test control saw the decrypted login fields and the Basic credential', async () => {
    await s.call('POST', API.login, { body: { mobile: s.enc('13800138000'), password: s.enc(SEED_PASSWORD), type: 1 } });
    const seen = (await s.call('GET', `/__test/requests?path=${encodeURIComponent(API.login)}`)).json.data;
    const last = seen.findLast((r: { decrypted?: unknown }) => r.decrypted);
    assert.equal(last.authorization, 'Basic');
    assert.deepEqual(last.decrypted, { type: 1, mobile: '13800138000', secret: '••••••', encrypted: true });
    assert.ok(!JSON.stringify(seen).includes(SEED_PASSWORD), 'passwords are not kept in the request log');
  });
});

describe('token renewal and sign-out', () => {
  test('a refresh token rotates; the old one is spent', async () => {
    const m = '18600000005';
    await sendSms(m);
    const login = (await codeLogin(m, await lastCode(m))).json.data;
    const r = await s.call('POST', API.refresh, { body: { refresh_token: login.refresh_token } });
    assert.equal(r.json.code, 200);
    assert.notEqual(r.json.data.access_token, login.access_token);
    assert.equal((await s.call('POST', API.refresh, { body: { refresh_token: login.refresh_token } })).json.code, 401);
    assert.equal((await s.call('POST', API.refresh, { body: null })).json.code, 400);
  });

  test('sign-out ends that session only', async () => {
    const m = '18600000006';
    const a = await s.loginByCode(m);
    advance(s, 60_000);
    const b = await s.loginByCode(m);
    const r = await s.call('POST', `${API.signOut}?access_token=${a}`, { auth: a, body: null });
    assert.equal(r.json.code, 200);
    assert.equal((await s.call('GET', API.userInfo, { auth: a })).json.code, 401);
    assert.equal((await s.call('GET', API.userInfo, { auth: b })).json.code, 200);
  });
});
