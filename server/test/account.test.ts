/*
 * Runs the account endpoints end to end against one server started for all the tests below:
 * passwords, phone change, account closing, real-name certification, nickname and head photo. A
 * typical test signs in for a token, sends requests that must be refused, then sends the good one
 * and reads the result back through userInfo or a fresh login. The server keeps its state between
 * tests, so new accounts get a phone number of their own. The password of the seeded account
 * 13800138000 is changed on the way and stays changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SEED_PASSWORD } from '../src/seed/core';
import { checkCardId } from '../src/validate';
import { API, advance, fakeFile, multipart, startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.app.close());

/**
 * Written out here rather than taken from PASSWORD_RULE_MSG, so a change to the shared wording
 * fails the test.
 */
const RULE_MSG = '请输入6-20位英文+数字组合密码，至少含有1位大写字母、1位小写字母和1位数字';
// Passwords that break the rule: too short, too long, no upper case, no lower case, no digit.
const BREAKING = ['Ab1cd', 'Abcdefghij1234567890x', 'abcdef12', 'ABCDEF12', 'Abcdefgh'];
/**
 * The code stays a string because it can start with zeros; as a number, 0042 would turn into 42.
 */
const code = async (mobile: string) => (await s.call('GET', `/__test/sms?mobile=${mobile}`)).json.data.code as string;
/**
 * Returns the reply without asserting success, so the same helper serves for logins that must
 * fail. Type 1 goes with a password.
 */
const passwordLogin = (mobile: string, password: string) =>
  s.call('POST', API.login, { body: { mobile: s.enc(mobile), password: s.enc(password), type: 1 } });

describe('passwords', () => {
  test('setting a password: rule 10002, confirmation, only once', async () => {
    const t = await s.loginByCode('13100000001');
    // The first two samples have 5 and 21 characters, just outside the range of 6 to 20. Both
    // fields carry the same text, so the confirmation cannot be the reason for the refusal.
    for (const p of BREAKING) {
      const r = await s.call('POST', API.setPwd, { auth: t, body: { password: s.enc(p), comfrimPassword: s.enc(p) } });
      // The rule code is the string '10002' while success is the number 200. The strict assert
      // tells the two types apart.
      assert.equal(r.json.code, '10002', p);
      assert.equal(r.json.msg, RULE_MSG);
    }
    // Both passwords follow the rule and differ only by a final 5, so the request gets as far as
    // the comparison of the two.
    const mismatch = await s.call('POST', API.setPwd, { auth: t, body: { password: s.enc('Good1234'), comfrimPassword: s.enc('Good12345') } });
    assert.match(mismatch.json.msg, /两次密码不一致/);

    // Also shows that the refusals above stored nothing: an account that already had a password
    // would be turned away here.
    const r = await s.call('POST', API.setPwd, { auth: t, body: { password: s.enc('Good1234'), comfrimPassword: s.enc('Good1234') } });
    assert.equal(r.json.code, 200);
    assert.deepEqual((await s.call('GET', API.userInfo, { auth: t })).json.expand, { flag: false });
    // This password is valid and confirmed, which leaves the existing password as the reason to
    // refuse.
    const again = await s.call('POST', API.setPwd, { auth: t, body: { password: s.enc('Other123'), comfrimPassword: s.enc('Other123') } });
    assert.match(again.json.msg, /已设置过密码/);
    // The first password still signs in, so the refused second attempt did not overwrite it.
    assert.equal((await passwordLogin('13100000001', 'Good1234')).json.code, 200);
  });

  test('changing a password: old one checked, rule 10002, other sessions end', async () => {
    const t = await s.passwordToken('13800138000', SEED_PASSWORD);
    advance(s, 1000);
    const other = await s.passwordToken('13800138000', SEED_PASSWORD);
    // The new password is a good one, so the refusal has to come from the old password.
    const wrongOld = await s.call('POST', API.modifyPwd, { auth: t, body: { oldPassword: s.enc('Nope1234'), password: s.enc('Newpass123') } });
    assert.match(wrongOld.json.msg, /原密码错误/);
    // Here the old password is right and the new one breaks the rule: five letters, with no upper
    // case and no digit.
    const rule = await s.call('POST', API.modifyPwd, { auth: t, body: { oldPassword: s.enc(SEED_PASSWORD), password: s.enc('short') } });
    assert.equal(rule.json.code, '10002');
    const r = await s.call('POST', API.modifyPwd, { auth: t, body: { oldPassword: s.enc(SEED_PASSWORD), password: s.enc('Newpass123') } });
    assert.equal(r.json.code, 200, r.json.msg);
    // The session that did not make the change is the one that must be refused now.
    assert.equal((await s.call('GET', API.userInfo, { auth: other })).json.code, 401);
    assert.equal((await passwordLogin('13800138000', SEED_PASSWORD)).json.code, 400);
    assert.equal((await passwordLogin('13800138000', 'Newpass123')).json.code, 200);
  });

  test('resetting a forgotten password: rule 10002 keeps the code usable, success needs data', async () => {
    const m = '15005716688';
    assert.equal((await s.call('POST', API.sms, { body: { mobile: m, way: 'FORGET_PWD' } })).json.code, 200);
    // This one code is used for three resets. The first two are refused, and the last succeeds
    // only if neither of them used it up.
    const c = await code(m);
    const rule = await s.call('POST', API.resetPwd, { body: { mobile: m, code: c, password: s.enc('weak') } });
    assert.equal(rule.json.code, '10002');
    // Adding one modulo 10000 gives a four-digit code that differs from the real one: 0042 becomes
    // 0043, and 9999 becomes 0000.
    const wrongCode = await s.call('POST', API.resetPwd, {
      body: { mobile: m, code: String((Number(c) + 1) % 10000).padStart(4, '0'), password: s.enc('Reset1234') },
    });
    assert.equal(wrongCode.json.msg, '验证码错误');
    const r = await s.call('POST', API.resetPwd, { body: { mobile: m, code: c, password: s.enc('Reset1234') } });
    assert.equal(r.json.code, 200);
    assert.notEqual(r.json.data, null);
    assert.equal((await passwordLogin(m, 'Reset1234')).json.code, 200);
  });
});

describe('phone number and account', () => {
  test('changing the phone number needs a code sent to the new number', async () => {
    const t = await s.loginByCode('13100000002');
    await s.call('POST', API.sms, { body: { mobile: '13100000003', way: 'UPDATE_MOBILE' } });
    // A number in use: only its holder, with its code, learns that it is taken.
    advance(s, 61_000);
    await s.call('POST', API.sms, { body: { mobile: '13912345678', way: 'UPDATE_MOBILE' } });
    const real = await code('13912345678');
    const wrong = String((Number(real) + 1) % 10000).padStart(4, '0');
    // The wrong code gets the same message as it does for the free number further down, so the
    // answer does not show that this number is in use.
    const guess = await s.call('POST', API.updateMobile, { auth: t, body: { mobile: '13912345678', code: wrong } });
    assert.equal(guess.json.msg, '验证码错误');
    const taken = await s.call('POST', API.updateMobile, { auth: t, body: { mobile: '13912345678', code: real } });
    assert.match(taken.json.msg, /已被其他账号使用/);
    // A code of two characters gets the ordinary wrong-code message, and the real code must still
    // work in the next request.
    const loginCode = await s.call('POST', API.updateMobile, { auth: t, body: { mobile: '13100000003', code: '12' } });
    assert.equal(loginCode.json.msg, '验证码错误');
    const r = await s.call('POST', API.updateMobile, { auth: t, body: { mobile: '13100000003', code: await code('13100000003') } });
    assert.equal(r.json.code, 200, r.json.msg);
    // The token from before the change still reads the account, now under the new number.
    assert.equal((await s.call('GET', API.userInfo, { auth: t })).json.data.mobile, '13100000003');
  });

  test('closing the account ends its sessions and frees the number for a new account', async () => {
    const t = await s.loginByCode('13100000004');
    // Inside this test the name hides the imported before hook; it holds the old user id.
    const before = (await s.call('GET', API.userInfo, { auth: t })).json.data.userId;
    const r = await s.call('POST', API.logoff, { auth: t, body: null });
    assert.equal(r.json.code, 200);
    assert.notEqual(r.json.data, null);
    assert.equal((await s.call('GET', API.userInfo, { auth: t })).json.code, 401);
    advance(s, 60_000);
    const fresh = await s.loginByCode('13100000004');
    const info = (await s.call('GET', API.userInfo, { auth: fresh })).json.data;
    // Signing in with the freed number has to create another account, without the old
    // certification, rather than bring the closed one back.
    assert.notEqual(info.userId, before);
    assert.equal(info.hasCertification, 0);
  });
});

describe('real-name certification', () => {
  // An identity number with check remainder 2 ends in X; built here so that the case stays honest.
  const base = '11010519491231002';
  const withX = `${base}X`;
  // Runs while the tests are being declared, not inside one. With the standard weights the digits
  // of base sum to 167, and 167 % 11 is 2, which stands for X; the lower-case x must pass as well.
  assert.ok(checkCardId(withX) && checkCardId(`${base}x`));

  // [what, name, idcard, expected code, message]
  const cases: Array<[string, unknown, unknown, number, RegExp]> = [
    ['one-character name', '李', '330102199208152747', 400, /正确的姓名/],
    ['empty name', '', '330102199208152747', 400, /姓名/],
    ['wrong check character', '王小明', '330102199208152748', 400, /正确的18位证件号码/],
    ['17 characters', '王小明', '33010219920815274', 400, /正确的18位证件号码/],
    ['impossible month', '王小明', '330102199213152747', 400, /正确的18位证件号码/],
    ['number typed wrong', '王小明', 330102199208152747, 400, /格式错误/],
    ['number taken by another account', '王小明', '330102199003071230', 400, /已被其他账号认证/],
  ];
  let t: string;
  // One account serves all the refused cases, which works because none of them certifies it. The
  // seventh try must still get 400, so the six before it must not run into a limit on attempts.
  before(async () => {
    t = await s.loginByCode('13100000005');
  });
  // Declares one test per row. The token is read inside the callback, because the hook has not
  // filled it yet when this loop runs.
  for (const [what, name, idcard, c, msg] of cases) {
    test(`refused: ${what}`, async () => {
      const r = await s.call('POST', API.certificate, { auth: t, body: { name, idcard } });
      assert.equal(r.json.code, c);
      assert.match(r.json.msg, msg);
    });
  }

  test('a good name and number certify once; a second try says so', async () => {
    // Hides the outer token on purpose of scope: the account certified here is a different one
    // from that of the refused cases.
    const t = await s.loginByCode('13100000006');
    const r = await s.call('POST', API.certificate, { auth: t, body: { name: '周子衿', idcard: `${base}x` } });
    assert.equal(r.json.code, 200, r.json.msg);
    assert.equal(r.json.data.hasCertification, 1);
    const info = (await s.call('GET', API.userInfo, { auth: t })).json.data;
    assert.equal(info.realName, '周子衿');
    // The number was sent with a lower-case x and comes back with the upper-case X.
    assert.equal(info.idCard, withX);
    const again = await s.call('POST', API.certificate, { auth: t, body: { name: '周子衿', idcard: withX } });
    assert.equal(again.json.msg, '该用户已经实名认证');
  });
});

describe('nickname and head photo', () => {
  test('nickname: up to 30 characters as typed, spaces kept', async () => {
    const t = await s.loginByCode('13100000007');
    const cases: Array<[unknown, number]> = [
      ['', 400],
      [null, 400],
      [12, 400],
      ['字'.repeat(31), 400],
      ['字'.repeat(30), 200],
      ['   ', 200],
    ];
    // The limit lies between the rows of 30 and 31 characters. The row of three spaces must come
    // back unchanged, so the name is not trimmed.
    for (const [nickName, c] of cases) {
      const r = await s.call('POST', API.nickName, { auth: t, body: { nickName } });
      assert.equal(r.json.code, c, `${JSON.stringify(nickName)}: ${r.json.msg}`);
      if (c === 200) {
        assert.equal(r.json.data, nickName, 'a success carries data');
        assert.equal((await s.call('GET', API.userInfo, { auth: t })).json.data.nickName, nickName);
      }
    }
  });

  test('head photo must be a picture the same user uploaded', async () => {
    const t = await s.loginByCode('13100000008');
    const other = await s.loginByCode('13100000009');
    // Uploads a generated file and returns its addresses. The content type comes from the form,
    // since it carries the boundary the server needs to split the body.
    const upload = async (auth: string, name: string, type: string, kind: 'png' | 'mp4') => {
      const form = multipart({ name, type, content: fakeFile(kind, 2048) });
      const up = await s.call('POST', API.upload, { auth, rawBody: form.body, headers: { 'content-type': form.contentType } });
      return up.json.data as { imageUrl: string; videoUrl: string };
    };
    const url = (await upload(t, 'head.png', 'image/png', 'png')).imageUrl;
    const othersPicture = (await upload(other, 'theirs.png', 'image/png', 'png')).imageUrl;
    const ownVideo = (await upload(t, 'clip.mp4', 'video/mp4', 'mp4')).videoUrl;
    // Without an address these two rows would be refused as empty, and the ownership and picture
    // checks would go untested.
    assert.ok(othersPicture && ownVideo);
    // The host patterns replace scheme, host and port and keep the path, so the rest still names
    // the user's own file. The backslash row matters because URL parsers read a backslash in a web
    // address as a slash, which makes it scheme-relative.
    const refused: Array<[string, unknown]> = [
      ['nothing', null],
      ['another site', 'http://example.invalid/x.png'],
      ['an unknown file', url.replace(/[0-9a-f]{8}\./, '00000000.')],
      ['a query', `${url}?x=1`],
      ['a fragment', `${url}#x`],
      ['a path below it', `${url}/x`],
      ['ones own picture under another host', url.replace(/^(https?:)?\/\/[^/]+/, 'http://evil.example')],
      ['ones own picture under another host, scheme-relative', url.replace(/^(https?:)?\/\/[^/]+/, '//evil.example')],
      ['ones own picture under another host, with a backslash', url.replace(/^(https?:)?\/\/[^/]+/, '/\\evil.example')],
      ["another user's picture", othersPicture],
      ['a video of ones own', ownVideo],
    ];
    for (const [what, picUrl] of refused) {
      const r = await s.call('POST', API.photo, { auth: t, body: { picUrl } });
      assert.equal(r.json.code, 400, what);
      assert.ok(r.json.msg, `${what} gets a message`);
    }
    // A missing picUrl and a null one both count as unset. One look after the loop covers all the
    // refusals.
    assert.equal((await s.call('GET', API.userInfo, { auth: t })).json.data.picUrl ?? null, null, 'nothing was set');
    const r = await s.call('POST', API.photo, { auth: t, body: { picUrl: url } });
    assert.equal(r.json.code, 200, r.json.msg);
    assert.equal((await s.call('GET', API.userInfo, { auth: t })).json.data.picUrl, url);
  });
});
