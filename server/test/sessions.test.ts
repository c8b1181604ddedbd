/*
 * Checks which sessions an account action ends, how far renewals can carry a login, and how wrong
 * passwords are counted. The session tests sign in four devices, perform an action and pass the
 * devices to alive, whose two name lists show at once who kept a working token and who may still
 * renew. Since alive renews as it checks, it changes the sessions it looks at and is called once,
 * after the action. Clock moves and password changes end with the test's own server.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { SEED_PASSWORD } from '../src/seed/core';
import { REFRESH_TTL_MS } from '../src/tokens';
import { API, advance, startServer, type TestServer } from './helpers';

// Two users with passwords, each signed in on two devices, on a fresh server per test.
const ALICE = '13800138000';
const BOB = '15005716688';
const DAY = 86_400_000;

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.app.close());

/** What one signed-in device holds. */
interface Device {
  name: string;
  mobile: string;
  stored: string;
  renewKey: string;
  token: string;
  refresh: string;
}

/**
 * An undefined renewKey drops out of the JSON body, which makes the login keyless. The default for
 * stored is a new encryption on each call; device passes its own text instead, because it must
 * keep exactly what was sent.
 */
const passwordLogin = (mobile: string, password: string, renewKey?: string, stored = s.enc(mobile)) =>
  s.call('POST', API.login, { body: { mobile: stored, password: s.enc(password), type: 1, renewKey } });

async function device(name: string, mobile: string, password = SEED_PASSWORD): Promise<Device> {
  const stored = s.enc(mobile);
  const renewKey = crypto.randomBytes(24).toString('hex');
  const r = await passwordLogin(mobile, password, renewKey, stored);
  assert.equal(r.json.code, 200, `${name}: ${r.json.msg}`);
  return { name, mobile, stored, renewKey, token: r.json.data.access_token, refresh: r.json.data.refresh_token };
}

/**
 * The logins run one after another in property order, so a1 has to survive the later login of a2
 * for the tests below to hold.
 */
const fourDevices = async () => ({
  a1: await device('alice-1', ALICE),
  a2: await device('alice-2', ALICE),
  b1: await device('bob-1', BOB),
  b2: await device('bob-2', BOB),
});

const tokenWorks = async (d: Device) => (await s.call('GET', API.userInfo, { auth: d.token })).json.code === 200;
/**
 * Sends the text kept at login, not a new encryption of the number.
 */
const renewByPhone = (d: Device) => s.call('POST', API.refreshWithMobile, { body: { mobile: d.stored, renewKey: d.renewKey } });

/** The devices whose token still works and whose phone renewal is still allowed; renewal replaces the token. */
async function alive(devices: Device[]): Promise<{ token: string[]; renewal: string[] }> {
  const token: string[] = [];
  const renewal: string[] = [];
  // All tokens are tried before the first renewal, because a renewal replaces the token it came
  // from and would blur the answers. In the second loop a renewed device gets its new token, while
  // d.refresh keeps the value from login.
  for (const d of devices) if (await tokenWorks(d)) token.push(d.name);
  for (const d of devices) {
    const r = await renewByPhone(d);
    if (r.json.code === 200) {
      renewal.push(d.name);
      d.token = r.json.data.access_token;
    }
  }
  return { token, renewal };
}

describe('which sessions end', () => {
  test('sign-out ends the caller’s own session only, whatever token the query names', async () => {
    const { a1, a2, b1, b2 } = await fourDevices();
    // by authorises the request and named only fills the query, so the two can be set against each
    // other.
    const out = (by: Device, named: Device) => s.call('POST', `${API.signOut}?access_token=${named.token}`, { auth: by.token, body: null });
    assert.equal((await out(a1, a1)).json.code, 200);
    // A query naming someone else's session, or another device of the same user, ends nothing but the caller.
    assert.equal((await out(b1, a2)).json.code, 200);
    assert.equal((await out(b2, b2)).json.code, 200);
    // Signs in only to sign out again while naming a2. That a2 is the one survivor in the final
    // lists shows that the query has no effect, neither within one user nor across users.
    const a3 = await device('alice-3', ALICE);
    assert.equal((await out(a3, a2)).json.code, 200);
    const refresh = await s.call('POST', API.refresh, { body: { refresh_token: a1.refresh } });
    assert.equal(refresh.json.code, 401, 'the refresh token of a signed-out session is spent');
    assert.deepEqual(await alive([a1, a2, a3, b1, b2]), { token: ['alice-2'], renewal: ['alice-2'] });
  });

  test('a password change keeps the caller’s session and ends the user’s others', async () => {
    const { a1, a2, b1, b2 } = await fourDevices();
    const r = await s.call('POST', API.modifyPwd, {
      auth: a1.token,
      body: { oldPassword: s.enc(SEED_PASSWORD), password: s.enc('Changed2026') },
    });
    assert.equal(r.json.code, 200, r.json.msg);
    // Asked separately because alive does not look at refresh tokens: a2 must lose this way back
    // in too.
    assert.equal((await s.call('POST', API.refresh, { body: { refresh_token: a2.refresh } })).json.code, 401);
    assert.deepEqual(await alive([a1, a2, b1, b2]), {
      token: ['alice-1', 'bob-1', 'bob-2'],
      renewal: ['alice-1', 'bob-1', 'bob-2'],
    });
    // Shows that the new password was really stored and not merely accepted.
    assert.equal((await passwordLogin(ALICE, 'Changed2026')).json.code, 200);
  });

  test('a password reset ends every session of that user and no one else’s', async () => {
    const { a1, a2, b1, b2 } = await fourDevices();
    assert.equal((await s.call('POST', API.sms, { body: { mobile: ALICE, way: 'FORGET_PWD' } })).json.code, 200);
    const code = (await s.call('GET', `/__test/sms?mobile=${ALICE}`)).json.data.code;
    // The code proves the right to reset and no session token is sent, so there is no caller's
    // session to spare: both of Alice's devices lose theirs.
    const r = await s.call('POST', API.resetPwd, { body: { mobile: ALICE, code, password: s.enc('Reset2026x') } });
    assert.equal(r.json.code, 200, r.json.msg);
    for (const d of [a1, a2]) assert.equal((await s.call('POST', API.refresh, { body: { refresh_token: d.refresh } })).json.code, 401);
    assert.deepEqual(await alive([a1, a2, b1, b2]), { token: ['bob-1', 'bob-2'], renewal: ['bob-1', 'bob-2'] });
  });
});

describe('the lifetime cap of a login', () => {
  test('daily renewals by phone never carry a session past its own login’s cap, whatever later logins exist', async () => {
    const first = await device('alice-1', ALICE);
    advance(s, 20 * DAY);
    // A later login of the same user on another device has a later cap; it must not lend it.
    const later = await device('alice-2', ALICE);
    // Measured from the first login, while elapsed follows the simulated clock from that same
    // moment.
    const capOfFirst = 30 * DAY;
    let elapsed = 20 * DAY;
    // Renews on days 21 to 29 and stops there, since 29 + 1 is no longer below 30. On day 21 nine
    // days remain, so expires_in may be at most 777600 seconds; on day 29 at most 86400.
    while (elapsed + DAY < capOfFirst) {
      advance(s, DAY);
      elapsed += DAY;
      const r = await renewByPhone(first);
      assert.equal(r.json.code, 200, `day ${elapsed / DAY}: ${r.json.msg}`);
      assert.ok(r.json.data.expires_in * 1000 <= capOfFirst - elapsed, `day ${elapsed / DAY}: expires_in ${r.json.data.expires_in}`);
      first.token = r.json.data.access_token;
    }
    // A minute either side: the server clock also runs in real time.
    advance(s, capOfFirst - elapsed - 60_000);
    // The clock stands 86_340_000 ms after the renewal of day 29, one minute short of the cap.
    assert.ok(await tokenWorks(first), 'the last renewed token works until the cap');
    advance(s, 60_000);
    assert.equal(await tokenWorks(first), false, 'and not at the cap');
    // A renewal at the cap is refused as well, so the login cannot be revived once its last token
    // has run out.
    assert.equal((await renewByPhone(first)).json.code, 401);
    // The later login runs on to its own cap.
    assert.equal((await renewByPhone(later)).json.code, 200);
    // This login began on day 20 and is now 10 days old, so the rest of its lifetime brings it to
    // its cap. The renewal just above must not have restarted that count.
    advance(s, REFRESH_TTL_MS - 10 * DAY);
    assert.equal((await renewByPhone(later)).json.code, 401);
  });
});

describe('wrong passwords of one number', () => {
  const login = (password: string) => passwordLogin(ALICE, password);

  test('a success starts the count afresh: 4 wrong, right, wrong, and the right one still works', async () => {
    for (let i = 0; i < 4; i++) assert.equal((await login(`Wrong${i}pw`)).json.msg, '手机号或密码错误');
    assert.equal((await login(SEED_PASSWORD)).json.code, 200);
    // If the success had not cleared the count, this would be the fifth wrong password and would
    // pause the number, so the right one after it would fail.
    assert.equal((await login('Wrong4pw')).json.msg, '手机号或密码错误');
    // This success clears the single wrong attempt too, so the loop below counts from zero to
    // exactly five.
    const r = await login(SEED_PASSWORD);
    assert.equal(r.json.code, 200, r.json.msg);
    // After the fresh start the limit still holds: five wrong ones pause the number.
    for (let i = 0; i < 5; i++) await login(`Again${i}pw`);
    // Even the right password is now turned away, with a message that differs from the one for a
    // wrong password.
    assert.match((await login(SEED_PASSWORD)).json.msg, /密码错误次数过多/);
  });
});
