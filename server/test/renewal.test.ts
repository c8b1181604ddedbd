/*
 * Logs simulated devices in against one shared server and checks when renewal by phone number
 * hands out a new session and when it answers 401. A device is a plain record of the mobile text
 * it stored, its secret and its access token; helpers log it in, sign it out or change its phone,
 * and the tests build renewal bodies from that record. The server clock is shared too and only
 * moves forward, so tests take new numbers and measure time from their own login.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { REFRESH_TTL_MS } from '../src/tokens';
import { API, advance, startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.app.close());

/** What a signed-in device keeps: the phone text it stored, its secret and its token. */
interface Device {
  mobile: string;
  stored: string;
  renewKey: string;
  token: string;
}

/**
 * Reads the code back through the test-control route, so a code request for the same number has to
 * come first.
 */
const code = async (mobile: string) => (await s.call('GET', `/__test/sms?mobile=${mobile}`)).json.data.code as string;

/** A device logs in with its secret; an older client without one (`keyless`) is still let in. */
async function loginDevice(mobile: string, keyless = false): Promise<Device> {
  // Keeps two code requests more than a minute apart, even when two devices log in with the same
  // number one after the other.
  advance(s, 61_000);
  assert.equal((await s.call('POST', API.sms, { body: { mobile, way: 'LOGIN' } })).json.code, 200);
  // Encrypted once and kept, because renewal is matched against this very text: a second s.enc of
  // the same number is refused in one of the cases below.
  const stored = s.enc(mobile);
  const renewKey = crypto.randomBytes(32).toString('hex');
  // For a keyless login the renewKey property is absent from the body, yet the returned Device
  // still holds the generated key. The made-up secret case sends that key, which the server has
  // never seen.
  const login = { mobile: stored, password: s.enc(await code(mobile)), type: 2, ...(keyless ? {} : { renewKey }) };
  const r = await s.call('POST', API.login, { body: login });
  assert.equal(r.json.code, 200, r.json.msg);
  return { mobile, stored, renewKey, token: r.json.data.access_token };
}

const renew = (body: unknown) => s.call('POST', API.refreshWithMobile, { body });
const signOut = (d: Device) => s.call('POST', `${API.signOut}?access_token=${d.token}`, { auth: d.token, body: null });

/**
 * The code goes to the new number, while the request is authorised by the device's current token.
 * The result is a copy with the same secret and token, so the session is expected to outlive the
 * change.
 */
async function changePhone(d: Device, to: string): Promise<Device> {
  advance(s, 61_000);
  assert.equal((await s.call('POST', API.sms, { body: { mobile: to, way: 'UPDATE_MOBILE' } })).json.code, 200);
  const r = await s.call('POST', API.updateMobile, { auth: d.token, body: { mobile: to, code: await code(to) } });
  assert.equal(r.json.code, 200, r.json.msg);
  // The device stores the new number as typed.
  return { ...d, mobile: to, stored: to };
}

let next = 0;
/**
 * Yields 17700001000, then 17700001001 and so on, so no two calls share an account; the numbers
 * keep eleven digits for the first 9000 calls.
 */
const number = () => `1770000${String(1000 + next++).padStart(4, '0')}`;

describe('renewal by phone is bound to the device', () => {
  // [case, prepare the device, the renewal body, renewed?, log in without a device secret?]
  const cases: Array<[string, (d: Device) => Promise<Device>, (d: Device) => unknown, boolean, boolean?]> = [
    ['the stored text after login', async (d) => d, (d) => ({ mobile: d.stored, renewKey: d.renewKey }), true],
    ['after a phone change', (d) => changePhone(d, number()), (d) => ({ mobile: d.stored, renewKey: d.renewKey }), true],
    ['a fresh encryption of the same number', async (d) => d, (d) => ({ mobile: s.enc(d.mobile), renewKey: d.renewKey }), false],
    ['the number in clear', async (d) => d, (d) => ({ mobile: d.mobile, renewKey: d.renewKey }), false],
    ['the old number after a phone change', async (d) => ({ ...(await changePhone(d, number())), stored: d.stored }), (d) => ({ mobile: d.stored, renewKey: d.renewKey }), false],
    ['the stored text without the secret', async (d) => d, (d) => ({ mobile: d.stored }), false],
    ['the stored text with another secret', async (d) => d, (d) => ({ mobile: d.stored, renewKey: 'f'.repeat(64) }), false],
    ['after sign-out', async (d) => (await signOut(d), d), (d) => ({ mobile: d.stored, renewKey: d.renewKey }), false],
    ['after the lifetime cap', async (d) => (advance(s, REFRESH_TTL_MS), d), (d) => ({ mobile: d.stored, renewKey: d.renewKey }), false],
    ['after the account is closed', async (d) => (await s.call('POST', API.logoff, { auth: d.token, body: null }), d), (d) => ({ mobile: d.stored, renewKey: d.renewKey }), false],
    ['a login without a device secret, renewed without one', async (d) => d, (d) => ({ mobile: d.stored }), false, true],
    ['a login without a device secret, renewed with an empty one', async (d) => d, (d) => ({ mobile: d.stored, renewKey: '' }), false, true],
    ['a login without a device secret, renewed with a made-up one', async (d) => d, (d) => ({ mobile: d.stored, renewKey: d.renewKey }), false, true],
  ];
  // prepare runs after login and either returns a changed copy or acts on the server and hands
  // back the same device. The old-number case does both: it changes the phone, then puts the text
  // stored at login back over the new one.
  for (const [what, prepare, body, renewed, keyless] of cases) {
    test(`${what}: ${renewed ? 'renewed' : 'refused'}`, async () => {
      const d = await prepare(await loginDevice(number(), keyless));
      const r = await renew(body(d));
      if (!renewed) {
        // Each refusal has the same code and message, whatever its reason, so a failing case has
        // to be told apart by its test name.
        assert.equal(r.json.code, 401);
        assert.equal(r.json.msg, '登录已过期，请重新登录');
        return;
      }
      assert.equal(r.json.code, 200, r.json.msg);
      const info = await s.call('GET', API.userInfo, { auth: r.json.data.access_token });
      // After a phone change d.mobile is the new number, so this also shows that the renewed
      // session sees the changed account.
      assert.equal(info.json.data.mobile, d.mobile);
      // The renewed session replaces the one it came from.
      assert.equal((await s.call('GET', API.userInfo, { auth: d.token })).json.code, 401);
    });
  }

  test('two devices, one signed out: the other still renews', async () => {
    const m = number();
    const a = await loginDevice(m);
    // Same number, but a ciphertext and secret of its own, so signing out a must not take b's
    // renewal with it.
    const b = await loginDevice(m);
    assert.equal((await signOut(a)).json.code, 200);
    assert.equal((await renew({ mobile: a.stored, renewKey: a.renewKey })).json.code, 401);
    assert.equal((await renew({ mobile: b.stored, renewKey: b.renewKey })).json.code, 200);
  });

  test('renewals never move a login past its cap', async () => {
    const d = await loginDevice(number());
    // Leaves one hour before the cap. expires_in counts seconds, so 3600 is the most that a
    // renewal may still grant.
    advance(s, REFRESH_TTL_MS - 3600_000);
    const r = await renew({ mobile: d.stored, renewKey: d.renewKey });
    assert.equal(r.json.code, 200);
    assert.ok(r.json.data.expires_in <= 3600, `expires_in ${r.json.data.expires_in}`);
    // The refresh-token route has to keep the cap as well, or alternating between the two routes
    // would stretch a login without end.
    const rotated = await s.call('POST', API.refresh, { body: { refresh_token: r.json.data.refresh_token } });
    assert.ok(rotated.json.data.expires_in <= 3600);
    advance(s, 3600_000);
    assert.equal((await renew({ mobile: d.stored, renewKey: d.renewKey })).json.code, 401);
    assert.equal((await s.call('POST', API.refresh, { body: { refresh_token: rotated.json.data.refresh_token } })).json.code, 401);
  });

  test('a device secret of the wrong shape is refused at login with a message', async () => {
    const m = number();
    advance(s, 61_000);
    await s.call('POST', API.sms, { body: { mobile: m, way: 'LOGIN' } });
    // Number, encryption and code are all valid here, so the number 42 in place of a string is
    // what gets the login refused.
    const r = await s.call('POST', API.login, { body: { mobile: s.enc(m), password: s.enc(await code(m)), type: 2, renewKey: 42 } });
    assert.equal(r.json.code, 400);
    assert.equal(r.json.msg, '设备密钥格式错误');
  });
});
