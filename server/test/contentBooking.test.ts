/*
 * Covers the reservation rules with two certified users: which dates can be booked, one booking
 * per user and day, the daily stock, and who may read a record. All tests share one server and its
 * stored bookings, so they keep apart by using different users or days. The last test lists what
 * the earlier ones booked for Alice and can't run alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays } from '../src/content/util';
import { startContentServer } from './contentHarness';
import { HomeApi, IdPathPrefix, TravelApi } from '../../contract';

const BOOK = TravelApi.book;
const RECORDS = TravelApi.bookRecord;
const SIGN = HomeApi.getEnteringParkCode;

/**
 * Sign-in certifies each user with this name and number, and a booking is accepted only if both
 * match.
 */
const ALICE = { name: '林晓岚', idCard: '330102199003071230' };
const BOB = { name: '顾远', idCard: '110105194912310021' };

/**
 * The extra fields are spread last and so replace the defaults: { orderNum: 2 } overrides the 1.
 */
const bodyFor = (who: { name: string; idCard: string }, reserveDate: string, extra: object = {}) => ({
  orderNum: 1,
  reserveDate,
  orderLinkList: [{ name: who.name, phone: '13800000000', idCard: who.idCard }],
  ...extra,
});

describe('reservations', () => {
  let s: Awaited<ReturnType<typeof startContentServer>>;
  let alice: { id: number; token: string };
  let bob: { id: number; token: string };
  const day = (n: number) => addDays(Date.now(), n);

  before(async () => {
    s = await startContentServer();
    alice = await s.signIn('13600000001', ALICE);
    bob = await s.signIn('13600000002', BOB);
  });
  after(() => s.close());

  it('books from today up to 364 days ahead and refuses other dates with a message', async () => {
    // The window includes today, so offsets 0 to 364 make 365 bookable days. Bob does the booking
    // here, which leaves today free for Alice in the stock test.
    const cases: [string, boolean][] = [
      [day(-1), false],
      [day(0), true],
      [day(364), true],
      [day(365), false],
      ['2025-02-30', false],
      ['20250101', false],
      [`${day(1)}T00:00`, false],
      [` ${day(1)}`, false],
    ];
    for (const [date, accepted] of cases) {
      const r = await s.post(BOOK, { token: bob.token, body: bodyFor(BOB, date) });
      assert.equal(r.code === 200, accepted, `${date}: ${r.msg}`);
      // Ties the refusal to the date, so that a failure for some unrelated reason doesn't count.
      if (!accepted) assert.match(r.msg, /日期|天/);
    }
  });

  it('allows one reservation per user and day, only for oneself, only when certified', async () => {
    const date = day(10);
    assert.equal((await s.post(BOOK, { token: alice.token, body: bodyFor(ALICE, date) })).code, 200);
    const again = await s.post(BOOK, { token: alice.token, body: bodyFor(ALICE, date) });
    assert.notEqual(again.code, 200);
    assert.match(again.msg, /只能预约一次/);
    // Every body uses day 11, where Alice has no booking, so the once-a-day rule can't be what
    // refuses them. None may succeed, or the ones after it would be refused for the wrong reason.
    const refused = [
      bodyFor(BOB, day(11)), // someone else's identity
      bodyFor({ name: ALICE.name, idCard: BOB.idCard }, day(11)), // one's own name with another's number
      bodyFor({ name: BOB.name, idCard: ALICE.idCard }, day(11)), // one's own number under another's name
      bodyFor(ALICE, day(11), { orderNum: 2 }),
      bodyFor(ALICE, day(11), { orderNum: 0 }),
      { ...bodyFor(ALICE, day(11)), orderLinkList: [bodyFor(ALICE, '').orderLinkList[0], bodyFor(BOB, '').orderLinkList[0]] },
      { ...bodyFor(ALICE, day(11)), orderLinkList: [] },
      null,
    ];
    for (const body of refused) {
      const r = await s.post(BOOK, { token: alice.token, body });
      assert.notEqual(r.code, 200, JSON.stringify(body));
      assert.ok(r.msg);
    }
    // Signed in without an identity, so certification is missing even though the body itself names
    // a certified person.
    const plain = await s.signIn('13600000003');
    assert.match((await s.post(BOOK, { token: plain.token, body: bodyFor(ALICE, day(12)) })).msg, /实名认证/);
    assert.equal((await s.post(BOOK, { body: bodyFor(ALICE, day(12)) })).code, 401);
  });

  it('keeps to the daily stock, and the counters of the entry page show the bookings of today', async () => {
    const date = day(20);
    // 5 in stock with 4 taken elsewhere leaves one place: Alice gets it and Bob finds the day
    // full.
    await s.post('/__test/content/reserve-stock', { body: { date, stock: 5, bookedElsewhere: 4 } });
    assert.equal((await s.post(BOOK, { token: alice.token, body: bodyFor(ALICE, date) })).code, 200);
    const full = await s.post(BOOK, { token: bob.token, body: bodyFor(BOB, date) });
    assert.match(full.msg, /已满/);

    await s.post('/__test/content/reserve-stock', { body: { date: day(0), stock: 50, bookedElsewhere: 7 } });
    // Shadows the imported hook inside this test. The count is measured first instead of expecting
    // 7, because Bob's booking for today from the first test is counted as well.
    const before = (await s.post(SIGN, { token: alice.token })).expand;
    assert.equal(before.totalStock, 50);
    const bookedBefore = before.todayStock;
    assert.equal((await s.post(BOOK, { token: alice.token, body: bodyFor(ALICE, day(0)) })).code, 200);
    assert.equal((await s.post(SIGN, { token: alice.token })).expand.todayStock, bookedBefore + 1);
  });

  it('lists only the caller’s reservations in groups and shows the detail to the owner alone, masked', async () => {
    const mine = await s.get(RECORDS, { token: alice.token });
    const records = mine.data.rows.flatMap((g: { time: string; record: unknown[] }) => {
      assert.ok(g.time && g.record.length);
      return g.record;
    });
    // The total counts reservations, not groups. Alice has three by now: today, day 10 and day 20.
    assert.equal(records.length, mine.data.total);
    assert.ok(records.every((r: { appUserId: number }) => r.appUserId === alice.id));
    const dates = records.map((r: { reserveDate: string }) => r.reserveDate);
    // Dates written as YYYY-MM-DD sort as text in calendar order, so this demands the latest date
    // first.
    assert.deepEqual(dates, [...dates].sort().reverse());

    const id = records[0].id;
    const detail = await s.get(TravelApi.bookRecordDetail(id), { token: alice.token });
    assert.equal(detail.data.length, 1);
    const v = detail.data[0];
    assert.equal(v.name, ALICE.name);
    assert.equal(v.linkReserveOrderId, id);
    assert.equal(v.idCardHide.length, ALICE.idCard.length);
    // Characters 6 to 13 of the number are the birth date, 19900307 for Alice, and must not appear
    // in full. The mask keeps the length of the number.
    assert.ok(v.idCardHide.includes('*') && !v.idCardHide.includes(ALICE.idCard.slice(6, 14)));

    const theirs = await s.get(TravelApi.bookRecordDetail(id), { token: bob.token });
    // Someone else's record answers 404 without data, even though the id exists.
    assert.equal(theirs.code, 404);
    assert.equal(theirs.data, null);
    // Bob has bookings of his own, so his list isn't empty and this check has something to look
    // through.
    assert.ok(
      !(await s.get(RECORDS, { token: bob.token })).data.rows.some((g: { record: { id: number }[] }) =>
        g.record.some((r) => r.id === id),
      ),
    );
    // One id isn't a number, the other is well formed but belongs to no record.
    for (const bad of ['abc', '99999999'])
      assert.notEqual((await s.get(`${IdPathPrefix.bookRecordDetail}${bad}`, { token: alice.token })).code, 200);
    // The same record under other spellings of its id is still not someone else's to read.
    for (const spelled of [`0${id}`, `${id}.0`, `${id}%20`, `+${id}`]) {
      const r = await s.get(`${IdPathPrefix.bookRecordDetail}${spelled}`, { token: bob.token });
      assert.notEqual(r.code, 200, spelled);
      // The fallback to null is needed because JSON.stringify(undefined) gives undefined, on which
      // includes would throw.
      assert.ok(!JSON.stringify(r.data ?? null).includes(ALICE.name), spelled);
    }
  });
});
