/*
 * Makes forty signed-in users book the same day together when three places are left, and checks
 * that exactly three succeed. The hook starts the server and signs everybody in; the test then
 * sets the stock, opens the connections, fires the bookings and compares the replies with the
 * stored records and the entry page's counters. That order matters, because a late stock change or
 * a cold connection would blur the race.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays } from '../src/content/util';
import { startContentServer } from './contentHarness';
import { identityNumber } from './identity';
import { HomeApi, TravelApi } from '../../contract';

const BOOK = TravelApi.book;
const RECORDS = TravelApi.bookRecord;
const SIGN = HomeApi.getEnteringParkCode;
/**
 * Must exceed PLACES, or nobody is refused, and must not exceed 10,000, where the four-digit
 * suffix of the phone numbers runs out.
 */
const CONTENDERS = 40;
const PLACES = 3;

// Over real HTTP on 127.0.0.1, so that the requests really overlap in the server.
describe('the last places of a day, booked at once', () => {
  let s: Awaited<ReturnType<typeof startContentServer>>;
  let base: string;
  let users: Array<{ id: number; token: string; name: string; idCard: string }>;
  before(async () => {
    s = await startContentServer();
    // Port 0 lets the system pick a free port, so the real one is read back below.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const address = s.app.server.address();
    assert.ok(address && typeof address === 'object');
    base = `http://127.0.0.1:${address.port}`;
    users = await Promise.all(
      Array.from({ length: CONTENDERS }, async (_, i) => {
        const who = { name: `游客${i}`, idCard: identityNumber(i) };
        // User 7 signs in as 13700000007. The identity is kept with the token because a booking
        // must name its own user.
        return { ...who, ...(await s.signIn(`1370000${String(i).padStart(4, '0')}`, who)) };
      }),
    );
  });
  after(() => s.close());

  const post = async (url: string, token: string, body?: unknown) => {
    const r = await fetch(base + url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    // Refused bookings also arrive as HTTP 200; callers look at the code in the body.
    assert.equal(r.status, 200);
    return (await r.json()) as { code: number; msg: string; data: any; expand: any };
  };

  test(`${CONTENDERS} users for ${PLACES} places: exactly ${PLACES} booked, the rest told it is full, none lost`, async () => {
    const day = addDays(Date.now(), 0);
    const stock = 500;
    // 500 in stock with 497 taken elsewhere leaves 3.
    await s.post('/__test/content/reserve-stock', { body: { date: day, stock, bookedElsewhere: stock - PLACES } });
    // Open a connection per user first, so that the bookings arrive together rather than one by one.
    await Promise.all(users.map((u) => fetch(`${base}${RECORDS}`, { headers: { authorization: `Bearer ${u.token}` } }).then((r) => r.arrayBuffer())));
    // The entry page reads the same counters while the bookings run.
    const entries = Promise.all(users.slice(0, 10).map((u) => post(SIGN, u.token)));
    // Promise.all keeps the order of its input, so replies[i] belongs to users[i]; the checks
    // below rely on that.
    const replies = await Promise.all(
      users.map((u) => post(BOOK, u.token, { orderNum: 1, reserveDate: day, orderLinkList: [{ name: u.name, phone: '', idCard: u.idCard }] })),
    );
    const won = users.filter((_, i) => replies[i].code === 200);
    assert.equal(won.length, PLACES, replies.map((r) => r.msg).join(' / '));
    for (const r of replies.filter((x) => x.code !== 200)) assert.equal(r.msg, `${day}的预约名额已满，请选择其他日期`);

    // Every success is a stored reservation of that user, and nobody else holds one.
    for (const [i, u] of users.entries()) {
      const list = await fetch(`${base}${RECORDS}`, { headers: { authorization: `Bearer ${u.token}` } }).then((r) => r.json());
      const ids = list.data.rows.flatMap((g: { record: Array<{ id: number }> }) => g.record.map((o) => o.id));
      // A winner's list holds just the id from its reply, and a loser's list is empty, which would
      // expose a record left behind by a refused attempt.
      assert.deepEqual(ids, replies[i].code === 200 ? [replies[i].data.id] : [], u.name);
    }
    // Pages read during the race may show any count on the way up, so only the upper limit is
    // checked for them.
    for (const e of [...(await entries), await post(SIGN, users[0].token)]) {
      assert.equal(e.expand.totalStock, stock);
      assert.ok(e.expand.todayStock <= stock, `booked ${e.expand.todayStock} of ${stock}`);
    }
    // With the race over the count is exact: 497 + 3 = 500.
    assert.equal((await post(SIGN, users[0].token)).expand.todayStock, stock);
  });
});
