// Two back-ends on one database, as behind a load balancer: whatever one instance learns, the other
// acts on. On the SQLite file of a shared folder, or on PostgreSQL when the run has a cluster.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PARK_KEY_FILE, parkSignKey } from '../src/parkKey';
import { SEED_PASSWORD } from '../src/seed/core';
import { HomeApi } from '../../contract';
import { advance, API, startServer, type TestServer } from './helpers';
import { testDatabase, type TestDatabase } from './database';

const ALICE = '13800138000';

describe(`two instances on one ${process.env.LUMELLE_TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'} database`, () => {
  let db: TestDatabase;
  let one: TestServer;
  let two: TestServer;

  before(async () => {
    db = await testDatabase();
    // Both servers get the same folder, database and test secret.
    const shared = { dataDir: db.dataDir, databaseUrl: db.url, testSecret: 'two-instances-secret-000000' };
    one = await startServer(shared);
    two = await startServer(shared);
  });
  after(async () => {
    // Both servers are closed before the database they share is dropped.
    await one.app.close();
    await two.app.close();
    await db.drop();
  });

  test('a fault set through one holds on the other; a once-fault fires once across both', async () => {
    // The fault is set on one, used up by the first request on two, and so gone when one is asked
    // next. With a copy in each process it would fire twice.
    const set = await one.call('POST', '/__test/fault', { auth: 'none', body: { path: API.appStyle, httpStatus: 503, once: true } });
    assert.equal(set.json.code, 200);
    assert.equal((await two.call('GET', API.appStyle)).status, 503);
    assert.equal((await one.call('GET', API.appStyle)).status, 200, 'used up on the other instance');
    // Without once, the fault answers both instances until it is deleted, and the deletion is made
    // on the instance that did not set it.
    await two.call('POST', '/__test/fault', { auth: 'none', body: { path: API.startPage, httpStatus: 502 } });
    assert.deepEqual([(await one.call('GET', API.startPage)).status, (await two.call('GET', API.startPage)).status], [502, 502]);
    await one.call('DELETE', '/__test/fault', { auth: 'none' });
    assert.equal((await two.call('GET', API.startPage)).status, 200);
  });

  test('wrong passwords of one number count once across both instances', async () => {
    const login = (s: TestServer, password: string) =>
      s.call('POST', API.login, { body: { mobile: s.enc(ALICE), password: s.enc(password), type: 1 } });
    // Tries 0, 2 and 4 go to one, tries 1 and 3 to two. Neither instance sees five wrong passwords
    // itself, so the lock below can only come from a shared count.
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(i % 2 ? two : one, `Wrong${i}pw`)).json.msg, '手机号或密码错误');
    }
    // The right password is sent now, so the refusal shows the lock and not another wrong guess.
    assert.match((await login(one, SEED_PASSWORD)).json.msg, /密码错误次数过多/);
    assert.match((await login(two, SEED_PASSWORD)).json.msg, /密码错误次数过多/);
  });

  test('the test clock moved through one moves the other: a code sent on one expires on the other', async () => {
    const mobile = '13200000078';
    await one.call('POST', API.sms, { body: { mobile, way: 'LOGIN' } });
    const code = (await one.call('GET', `/__test/sms?mobile=${mobile}`)).json.data.code as string;
    // Six minutes take the code past its life. The clock is moved on one, while the login that
    // must notice it goes to two.
    await one.call('POST', '/__test/clock', { auth: 'none', body: { offsetMs: 6 * 60_000 } });
    const late = await two.call('POST', API.login, { body: { mobile: two.enc(mobile), password: two.enc(code), type: 2 } });
    assert.equal(late.json.msg, '验证码已过期，请重新获取');
    await two.call('POST', '/__test/clock', { auth: 'none', body: { offsetMs: 0 } });
    // The offset is read straight from the memory of one, so a request is made first to let it
    // take over the value set through two.
    await one.call('GET', API.appStyle);
    assert.equal(one.ctx.clock.offsetMs, 0, 'and back');
    // Only an offset set through the test control travels: a test's own move of one clock stays there.
    advance(one, 1000);
    // A further request must leave the local 1000 ms alone and not put back the shared 0.
    await one.call('GET', API.appStyle);
    assert.equal(one.ctx.clock.offsetMs, 1000);
    // Undone by hand, because the next test uses the same two servers.
    advance(one, -1000);
  });

  // Each step runs on a different instance from the one whose state it depends on: the code is
  // sent on one and read on two, the login on two is used and renewed on one, and the sign-out on
  // two ends the access token on one.
  test('a session made on one is used, renewed and ended on the other', async () => {
    const mobile = '13200000077';
    await one.call('POST', API.sms, { body: { mobile, way: 'LOGIN' } });
    const code = (await two.call('GET', `/__test/sms?mobile=${mobile}`)).json.data.code as string;
    const login = await two.call('POST', API.login, { body: { mobile: two.enc(mobile), password: two.enc(code), type: 2 } });
    assert.equal(login.json.code, 200, login.json.msg);
    assert.equal((await one.call('GET', API.userInfo, { auth: login.json.data.access_token })).json.data.mobile, mobile);
    const renewed = await one.call('POST', API.refresh, { body: { refresh_token: login.json.data.refresh_token } });
    assert.equal(renewed.json.code, 200, renewed.json.msg);
    // Renewing spends the refresh token, so the old one must fail on the instance that did not do
    // the renewal.
    assert.equal((await two.call('POST', API.refresh, { body: { refresh_token: login.json.data.refresh_token } })).json.code, 401);
    const token = renewed.json.data.access_token as string;
    assert.equal((await two.call('POST', API.signOut, { auth: token })).json.code, 200);
    assert.equal((await one.call('GET', API.userInfo, { auth: token })).json.code, 401);
  });
});

test('the park-sign key is the setting, else the file of the shared keys folder that a first start writes', () => {
  const keysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-park-key-'));
  try {
    // No setting is given and the folder is empty, so this call has to make the key and write the
    // file that is read next.
    const key = parkSignKey({ keysDir });
    const file = path.join(keysDir, PARK_KEY_FILE);
    // Another instance on the folder reads this very key.
    assert.equal(fs.readFileSync(file, 'utf8').trim(), key.toString('hex'));
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    assert.equal(fs.statSync(file).mode & 0o077, 0, 'readable by its owner only');
    // 64 hex digits, which make 32 bytes. The key file from above is still in the folder, so this
    // also shows that the setting wins over the file.
    const setting = 'ab'.repeat(32);
    assert.deepEqual(parkSignKey({ keysDir, parkSignKey: setting }), Buffer.from(setting, 'hex'));
  } finally {
    fs.rmSync(keysDir, { recursive: true, force: true });
  }
});

describe('two instances with keys folders of their own and one park-sign key setting', () => {
  let db: TestDatabase;
  const servers: TestServer[] = [];
  const dirs: string[] = [];

  before(async () => {
    db = await testDatabase();
    for (let i = 0; i < 2; i++) {
      const keysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumelle-keys-own-'));
      dirs.push(keysDir);
      // The keysDir given here replaces the one that startServer shares among its servers. With
      // separate folders, the common setting is what makes the two park-sign keys equal.
      servers.push(await startServer({ dataDir: db.dataDir, databaseUrl: db.url, keysDir, parkSignKey: 'c0'.repeat(32) }));
    }
  });
  after(async () => {
    // Servers and folders are listed as they are made, so a start that fails halfway still leaves
    // the earlier ones to be cleaned up.
    for (const s of servers) await s.app.close();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
    await db.drop();
  });

  test('a park code issued by one is let in by the other', async () => {
    const [one, two] = servers;
    const token = await one.loginByCode('13200000079');
    // The number is certified with a name and an identity number before a park code is asked for.
    const certified = await one.call('POST', API.certificate, { auth: token, body: { name: '林间', idcard: '11010519491231002X' } });
    assert.equal(certified.json.code, 200, certified.json.msg);
    // The signed code comes back in expand, beside the data of the envelope. It is made with the
    // key of one and checked by two.
    const sign = (await one.call('POST', HomeApi.getEnteringParkCode, { auth: token, query: { mobile: 'encrypted' } })).json.expand.sign as string;
    const scan = await two.call('POST', '/__test/content/park-scan', { auth: 'none', body: { sign } });
    assert.equal(scan.json.code, 200, scan.json.msg);
  });
});
