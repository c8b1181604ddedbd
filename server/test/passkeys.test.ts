import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PasskeyApi } from '../src/api';
import { CHALLENGE_TTL_MS } from '../src/passkeyStore';
import { PASSKEY_LOGIN_FAILED, PASSKEY_UNKNOWN_CODE } from '../src/routes/passkeys';
import { API, advance, startServer, type TestServer } from './helpers';
import { SoftAuthenticator } from './softAuthenticator';

const ORIGIN = 'https://lumelle.example';
const RENEW_KEY = 'device-secret-0123456789';

let s: TestServer;
before(async () => {
  s = await startServer({ publicUrl: ORIGIN });
});
after(() => s.app.close());

let nextMobile = 13700000001;

/** A new account, signed in by code, with a passkey on a software authenticator. */
async function enrol() {
  const mobile = String(nextMobile++);
  const token = await s.loginByCode(mobile);
  const device = new SoftAuthenticator(ORIGIN);
  const options = await s.call('POST', PasskeyApi.registerOptions, { auth: token, body: null });
  assert.equal(options.json.code, 200, options.json.msg);
  const registered = await s.call('POST', PasskeyApi.register, { auth: token, body: { credential: device.create(options.json.data) } });
  assert.equal(registered.json.code, 200, registered.json.msg);
  return { mobile, token, device, id: registered.json.data.id as string };
}

async function loginOptions() {
  const r = await s.call('POST', PasskeyApi.loginOptions, { body: null });
  assert.equal(r.json.code, 200, r.json.msg);
  return r.json.data as { challenge: string; rpId: string; userVerification: string };
}

const login = (credential: unknown) => s.call('POST', PasskeyApi.login, { body: { credential, renewKey: RENEW_KEY } });

describe('passkey ceremonies', () => {
  test('register, then sign in with the passkey alone: the same session as a code login, renewal included', async () => {
    const { mobile, device } = await enrol();
    const options = await loginOptions();
    assert.equal(options.rpId, 'lumelle.example');
    assert.equal(options.userVerification, 'required');
    const r = await login(device.get(options));
    assert.equal(r.json.code, 200, r.json.msg);
    assert.equal(r.json.data.user.mobile, mobile);
    assert.equal(r.json.data.token_type, 'bearer');
    const info = await s.call('GET', API.userInfo, { auth: r.json.data.access_token });
    assert.equal(info.json.data.mobile, mobile);
    // The device stores the number and its secret, and renews like after any other login.
    const renewed = await s.call('POST', API.refreshWithMobile, { body: { mobile, renewKey: RENEW_KEY } });
    assert.equal(renewed.json.code, 200, renewed.json.msg);
    const wrongSecret = await s.call('POST', API.refreshWithMobile, { body: { mobile, renewKey: `${RENEW_KEY}x` } });
    assert.equal(wrongSecret.json.code, 401);
  });

  test('the relying party is the configured address, whatever Host the caller names', async () => {
    const { device } = await enrol();
    const r = await s.call('POST', PasskeyApi.loginOptions, { body: null, headers: { host: 'evil.example' } });
    assert.equal(r.json.data.rpId, 'lumelle.example');
    const fromElsewhere = await login(device.get(r.json.data, { origin: 'https://evil.example' }));
    assert.deepEqual([fromElsewhere.json.code, fromElsewhere.json.msg], [400, PASSKEY_LOGIN_FAILED]);
  });

  test('an authenticator that did not verify the user is refused', async () => {
    const { device } = await enrol();
    device.userVerified = false;
    const r = await login(device.get(await loginOptions()));
    assert.deepEqual([r.json.code, r.json.msg], [400, PASSKEY_LOGIN_FAILED]);
  });
});

describe('challenges are single-use, short-lived and ours', () => {
  // [what, how the assertion is produced]
  const cases: Array<[string, (device: SoftAuthenticator) => Promise<unknown>]> = [
    [
      'a replayed assertion',
      async (device) => {
        device.counts = false;
        const assertion = device.get(await loginOptions());
        assert.equal((await login(assertion)).json.code, 200);
        return assertion;
      },
    ],
    ['a challenge the server never gave', async (device) => device.get({ challenge: 'bm90LWZyb20tdGhlLXNlcnZlcg' })],
    [
      'a registration challenge used to sign in',
      async (device) => {
        const { token } = await enrol();
        const options = await s.call('POST', PasskeyApi.registerOptions, { auth: token, body: null });
        return device.get(options.json.data);
      },
    ],
    [
      'an expired challenge',
      async (device) => {
        const options = await loginOptions();
        advance(s, CHALLENGE_TTL_MS + 1000);
        return device.get(options);
      },
    ],
  ];
  for (const [what, assertion] of cases) {
    test(`${what} is refused`, async () => {
      const { device } = await enrol();
      const r = await login(await assertion(device));
      s.ctx.clock.offsetMs = 0;
      assert.deepEqual([r.json.code, r.json.msg], [400, PASSKEY_LOGIN_FAILED]);
    });
  }

  test("another account's registration challenge does not register a passkey", async () => {
    const a = await enrol();
    const b = await enrol();
    const forA = await s.call('POST', PasskeyApi.registerOptions, { auth: a.token, body: null });
    const r = await s.call('POST', PasskeyApi.register, { auth: b.token, body: { credential: b.device.create(forA.json.data) } });
    assert.equal(r.json.code, 400);
    const db = s.ctx.data.db;
    const count = await db
      .selectFrom('passkeys')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', db.selectFrom('users').select('id').where('mobile', '=', b.mobile))
      .executeTakeFirstOrThrow();
    assert.equal(count.n, 1, 'only the passkey of its own enrolment');
  });
});

describe('a removed passkey no longer signs in', () => {
  const setPassword = async (token: string) => {
    const r = await s.call('POST', API.setPwd, { auth: token, body: { password: s.enc('Abc12345'), comfrimPassword: s.enc('Abc12345') } });
    assert.equal(r.json.code, 200, r.json.msg);
  };
  // [what, how the account removes it]
  const cases: Array<[string, (e: Awaited<ReturnType<typeof enrol>>) => Promise<void>]> = [
    [
      'switched off',
      async ({ token, id }) => assert.equal((await s.call('POST', PasskeyApi.remove, { auth: token, body: { id } })).json.code, 200),
    ],
    [
      'password changed',
      async ({ token }) => {
        await setPassword(token);
        const r = await s.call('POST', API.modifyPwd, { auth: token, body: { oldPassword: s.enc('Abc12345'), password: s.enc('Xyz12345') } });
        assert.equal(r.json.code, 200, r.json.msg);
      },
    ],
    [
      'password reset by code',
      async ({ mobile }) => {
        // Past the resend wait of the login code.
        advance(s, 61_000);
        const sms = await s.call('POST', API.sms, { body: { mobile, way: 'FORGET_PWD' } });
        assert.equal(sms.json.code, 200, sms.json.msg);
        const code = (await s.call('GET', `/__test/sms?mobile=${mobile}`)).json.data.code as string;
        const r = await s.call('POST', API.resetPwd, { body: { mobile, code, password: s.enc('Xyz12345') } });
        assert.equal(r.json.code, 200, r.json.msg);
      },
    ],
    ['account closed', async ({ token }) => assert.equal((await s.call('POST', API.logoff, { auth: token, body: null })).json.code, 200)],
  ];
  for (const [what, remove] of cases) {
    test(what, async () => {
      const e = await enrol();
      await remove(e);
      const r = await login(e.device.get(await loginOptions()));
      // Its own code, so that the device forgets it; the message is the same.
      assert.deepEqual([r.json.code, r.json.msg], [PASSKEY_UNKNOWN_CODE, PASSKEY_LOGIN_FAILED]);
    });
  }

  test('signing out keeps the passkey; nobody removes a passkey of another account', async () => {
    const a = await enrol();
    const b = await enrol();
    assert.equal((await s.call('POST', API.signOut, { auth: a.token, body: null })).json.code, 200);
    await s.call('POST', PasskeyApi.remove, { auth: b.token, body: { id: a.id } });
    assert.equal((await login(a.device.get(await loginOptions()))).json.code, 200);
  });
});

describe('passkey requests', () => {
  test('sign-in asks for the client credential, registration for a user', async () => {
    const { token } = await enrol();
    assert.equal((await s.call('POST', PasskeyApi.loginOptions, { auth: token, body: null })).json.code, 401);
    assert.equal((await s.call('POST', PasskeyApi.registerOptions, { body: null })).json.code, 401);
  });

  // [what, body]
  const bad: Array<[string, unknown]> = [
    ['no body', null],
    ['no credential', { renewKey: RENEW_KEY }],
    ['a credential of the wrong type', { credential: { id: 'a', rawId: 'a', type: 'password', response: {} } }],
    ['garbage in the response', { credential: { id: 'a', rawId: 'a', type: 'public-key', response: { clientDataJSON: '%%%' } } }],
    ['a short device secret', { credential: { id: 'a', rawId: 'a', type: 'public-key', response: {} }, renewKey: 'x' }],
  ];
  for (const [what, body] of bad) {
    test(`sign-in with ${what} gets a clear refusal`, async () => {
      const r = await s.call('POST', PasskeyApi.login, { body });
      assert.equal(r.status, 200);
      assert.equal(r.json.code, 400);
      assert.ok(r.json.msg.length > 0);
    });
  }

  test('failed sign-ins count against the address like wrong codes', async () => {
    const limited = await startServer({ publicUrl: ORIGIN });
    try {
      const options = (await limited.call('POST', PasskeyApi.loginOptions, { body: null })).json.data;
      const device = new SoftAuthenticator(ORIGIN);
      device.create({ challenge: 'x', rp: { id: 'lumelle.example' } });
      const codes: Array<number | string> = [];
      for (let i = 0; i < 31; i++) {
        const r = await limited.call('POST', PasskeyApi.login, { body: { credential: device.get(options) } });
        codes.push(r.json.code);
      }
      assert.ok(!codes.slice(0, 30).includes(429), codes.join());
      assert.equal(codes[30], 429);
    } finally {
      await limited.app.close();
    }
  });
});

describe('the phone apps', () => {
  const DIGEST = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');
  const APP_ORIGIN = `android:apk-key-hash:${Buffer.from(DIGEST.replace(/:/g, ''), 'hex').toString('base64url')}`;
  let phones: TestServer;
  before(async () => {
    phones = await startServer({
      publicUrl: ORIGIN,
      androidPackage: 'city.corvale.lumelle',
      androidCertSha256: [DIGEST, 'not-a-digest'],
      iosAppId: 'ABCDE12345.city.corvale.lumelle',
    });
  });
  after(() => phones.app.close());

  test('the site names the apps that may use its passkeys; a server without apps names none', async () => {
    const links = await phones.call('GET', '/.well-known/assetlinks.json', { auth: 'none' });
    assert.deepEqual(links.json, [
      {
        relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
        target: { namespace: 'android_app', package_name: 'city.corvale.lumelle', sha256_cert_fingerprints: [DIGEST] },
      },
    ]);
    const apple = await phones.call('GET', '/.well-known/apple-app-site-association', { auth: 'none' });
    assert.deepEqual(apple.json, { webcredentials: { apps: ['ABCDE12345.city.corvale.lumelle'] } });
    assert.match(String(apple.headers['content-type']), /^application\/json/);
    assert.equal((await s.call('GET', '/.well-known/assetlinks.json', { auth: 'none' })).status, 404);
    assert.equal((await s.call('GET', '/.well-known/apple-app-site-association', { auth: 'none' })).status, 404);
  });

  test('the Android app signs in under its certificate origin; another certificate is refused', async () => {
    const token = await phones.loginByCode('13700009999');
    const device = new SoftAuthenticator(APP_ORIGIN);
    const options = await phones.call('POST', PasskeyApi.registerOptions, { auth: token, body: null });
    const registered = await phones.call('POST', PasskeyApi.register, {
      auth: token,
      body: { credential: device.create(options.json.data, APP_ORIGIN) },
    });
    assert.equal(registered.json.code, 200, registered.json.msg);
    const signIn = async (origin: string) => {
      const o = (await phones.call('POST', PasskeyApi.loginOptions, { body: null })).json.data;
      return phones.call('POST', PasskeyApi.login, { body: { credential: device.get(o, { origin }), renewKey: RENEW_KEY } });
    };
    assert.equal((await signIn(APP_ORIGIN)).json.code, 200);
    const forged = `android:apk-key-hash:${Buffer.alloc(32, 1).toString('base64url')}`;
    assert.deepEqual([(await signIn(forged)).json.code, (await signIn(forged)).json.msg], [400, PASSKEY_LOGIN_FAILED]);
    // That origin counts only on a server that names the app.
    const web = await enrol();
    assert.equal((await login(web.device.get(await loginOptions(), { origin: APP_ORIGIN }))).json.code, 400);
  });
});
