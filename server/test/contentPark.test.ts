/*
 * Follows a park entry code from its issue to the scan at the gate and on to the record of scans,
 * on one server with one certified user. Time is moved through the test control clock and not by
 * waiting, and the same control sets the user's state and plays the gate. As the tests share the
 * clock and the state, both are put back before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { cityMoment, cityParts } from '../src/cityTime';
import { startContentServer } from './contentHarness';
import { HomeApi } from '../../contract';

const SIGN = HomeApi.getEnteringParkCode;
const LOGS = HomeApi.enteringParkRecord;
const ME = { name: '苏映雪', idCard: '11010519491231002X' };

describe('park entry code and scan records', () => {
  let s: Awaited<ReturnType<typeof startContentServer>>;
  let user: { id: number; token: string };
  // The offset is counted from real time and replaces the one before it, so offsets do not add up
  // and 0 returns to the present.
  const clock = (offsetMs: number) => s.post('/__test/clock', { body: { offsetMs } });
  const sign = () => s.post(SIGN, { token: user.token, query: { mobile: 'encrypted' } });
  // Stands in for the gate: hands the code back to the server and returns its verdict.
  const scan = (sign: string) => s.post('/__test/content/park-scan', { body: { sign } });

  before(async () => {
    s = await startContentServer();
    user = await s.signIn('13700000001', ME);
  });
  after(() => s.close());
  // Runs before each test, because some leave the clock shifted or the user in another state, and
  // a yellow or red user would get no sign.
  beforeEach(async () => {
    await clock(0);
    await s.post('/__test/content/park-state', { body: { userId: user.id, state: 'green' } });
  });

  it('issues a code for the certified person with the live counters', async () => {
    const r = await sign();
    assert.equal(r.code, 200);
    assert.equal(r.data.userId, user.id);
    assert.equal(r.data.realName, ME.name);
    assert.notEqual(r.data.idCard, ME.idCard, 'the number is masked');
    for (const k of ['totalStock', 'todayStock', 'enterCeiling', 'todayCeiling'])
      assert.ok(Number.isInteger(r.expand[k]), k);
    // Today's number is part of the total and so can at most equal it.
    assert.ok(r.expand.todayStock <= r.expand.totalStock);
    assert.ok(r.expand.sign && r.expand.tip);
  });

  it('never repeats a code, and a code only opens the gate in its window and the next', async () => {
    // If the time were 70,000 ms, the next window would start at 90,000, and the offset 90,000 -
    // 70,000 + 1,000 = 21,000 would put the server at 91,000. Starting this early leaves 29 s for
    // the steps below before the window ends.
    const base = Math.ceil(Date.now() / 30_000) * 30_000 - Date.now() + 1_000; // 1 s into a fresh window
    await clock(base);
    const a = (await sign()).expand.sign;
    const b = (await sign()).expand.sign;
    assert.notEqual(a, b, 'same window, still a new code');
    await clock(base + 30_000);
    // `b` is scanned because it is the newer of the two codes.
    assert.equal((await scan(b)).code, 200, 'previous window still accepted');
    const c = (await sign()).expand.sign;
    assert.ok(![a, b].includes(c));
    // `c` was issued at base + 30 s, so at base + 90 s the clock is two windows further on.
    await clock(base + 90_000);
    assert.equal((await scan(c)).code, 400, 'two windows later it is refused');
    const d = (await sign()).expand.sign;
    assert.equal((await scan(d)).code, 200);
    // Swaps the last two characters for others. The check on the ending makes sure that the result
    // really differs from `d`.
    const forged = d.slice(0, -2) + (d.endsWith('AA') ? 'BB' : 'AA');
    assert.equal((await scan(forged)).code, 400);
  });

  for (const [state, code] of [
    ['yellow', 11101],
    ['red', 11102],
  ] as const) {
    it(`gives a ${state} code no sign but its state and a message`, async () => {
      await s.post('/__test/content/park-state', { body: { userId: user.id, state } });
      const r = await sign();
      // A yellow or red state is not a failure of the request: the reply still says 200, and the
      // state is told by the code in `expand`.
      assert.equal(r.code, 200);
      assert.equal(r.expand.code, code);
      assert.ok(!r.expand.sign);
      assert.match(r.expand.msg, /码/);
      assert.ok(Number.isInteger(r.expand.totalStock));
    });
  }

  it('refuses uncertified and anonymous callers', async () => {
    const plain = await s.signIn('13700000002');
    // A valid user token is not enough: this user was signed in without a certification.
    const r = await s.post(SIGN, { token: plain.token });
    assert.notEqual(r.code, 200);
    assert.match(r.msg, /实名认证/);
    assert.equal((await s.post(SIGN)).code, 401);
    assert.equal((await s.get(LOGS)).code, 401);
  });

  it('groups the scans by day, newest first, with times in milliseconds, and only the caller’s own', async () => {
    const me = await s.signIn('13700000004', { name: '白露', idCard: '11010519491231002X' });
    const other = await s.signIn('13700000003', { name: '顾远', idCard: '110105194912310021' });
    // 10:00 in the city two days ago.
    const { year, month, day } = cityParts(Date.now());
    // Ten in the morning leaves the second scan, an hour later, on the same city day, so the two
    // must end up in one group.
    const twoDaysAgo = cityMoment(year, month, day - 2, 10);
    for (const at of [twoDaysAgo, twoDaysAgo + 3_600_000, Date.now()]) {
      // A negative offset takes the server back to `at`. The last of the three gives roughly 0,
      // the present.
      await clock(at - Date.now());
      // Naming a user in place of a sign records the scan for that user directly, so no code has
      // to be issued in the past.
      await s.post('/__test/content/park-scan', { body: { userId: me.id } });
    }
    await s.post('/__test/content/park-scan', { body: { userId: other.id, content: '别人的扫码' } });
    await clock(0);
    const r = await s.get(LOGS, { token: me.token, query: { pageNum: 1, pageSize: 1000 } });
    // `total` counts scans while the rows are days: three scans on two days.
    assert.equal(r.data.total, 3);
    assert.equal(r.data.rows.length, 2);
    const [today, earlier] = r.data.rows;
    assert.ok(today.createDate > earlier.createDate);
    assert.equal(today.logs.length, 1);
    assert.equal(earlier.logs.length, 2);
    // Within a day the newest scan comes first too.
    const [later, first] = earlier.logs;
    const gap = later.createTime - first.createTime;
    // Real time goes on between working out the offset and recording the scan, so the hour is
    // checked to within a minute.
    assert.ok(Number.isInteger(later.createTime) && Math.abs(gap - 3_600_000) < 60_000);
    assert.ok(!JSON.stringify(r.data).includes('别人的扫码'));
    // The reply to the code request has to agree with the list on the number of scans.
    const counted = await s.post(SIGN, { token: me.token });
    assert.equal(counted.data.total, 3);
  });
});
