// Two real server processes over one database, the load script's checks in small numbers: requests
// of one rule sent at once to both, as a load balancer spreads them.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { addDays } from '../src/content/util';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { call, closeAgents, freshAddress } from '../bench/http';
import { sharedChecks } from '../bench/sharedChecks';
import { createStore, startInstances, type BenchServer, type SharedStore } from '../bench/spawnServer';
import { makeUsers, type User } from '../bench/users';
import { TravelApi } from '../../contract';

const BASIC = `Basic ${DEFAULT_CLIENT_CREDENTIAL}`;
/**
 * More users than places, so 12 - 3 = 9 of them have to be refused.
 */
const USERS = 12;
const PLACES = 3;

describe('two instances over one database', () => {
  // Handed to both processes and sent with the test control calls, so either instance accepts
  // them.
  const secret = crypto.randomBytes(16).toString('hex');
  let store: SharedStore;
  let servers: BenchServer[] = [];
  let users: User[];
  let pem: string;
  before(async () => {
    // A variable that is blank or only spaces counts as not set.
    store = await createStore(process.env.LUMELLE_TEST_DATABASE_URL?.trim() || undefined);
    servers = await startInstances(2, store, { testSecret: secret, rateLimits: true });
    pem = fs.readFileSync(path.join(store.keysDir, 'rsa_public.pem'), 'utf8');
    users = await makeUsers(servers, { pem, secret, count: USERS, from: freshAddress() });
  });
  after(async () => {
    // The processes stop before the store is dropped, so none of them still uses it. If
    // createStore failed, servers is still empty and store is undefined, which the optional call
    // allows for.
    closeAgents();
    await Promise.all(servers.map((s) => s.stop()));
    await store?.drop();
  });

  test(`${USERS} users at once over both for the last ${PLACES} places: ${PLACES} booked, the others told it is full`, async () => {
    const day = addDays(Date.now(), 3);
    // 100 places less 97 booked elsewhere leaves 3. The stock is set through the first instance
    // only, yet half of the bookings go to the second.
    const set = await call(servers[0], {
      method: 'POST',
      url: '/__test/content/reserve-stock',
      auth: BASIC,
      body: { date: day, stock: 100, bookedElsewhere: 100 - PLACES },
      secret,
    });
    assert.equal(set.code, 200, set.msg);
    // All bookings are started before any is awaited, with even indexes on the first instance and
    // odd ones on the second, six each. A count kept by one process alone would let too many
    // through.
    const replies = await Promise.all(
      users.map((u, i) =>
        call(servers[i % 2], {
          method: 'POST',
          url: TravelApi.book,
          auth: `Bearer ${u.token}`,
          body: { orderNum: 1, reserveDate: day, orderLinkList: [{ name: u.name, phone: u.mobile, idCard: u.idCard }] },
        }),
      ),
    );
    // Which three users win is not fixed, so both lists are sorted and only the number of each
    // answer is compared.
    const messages = replies.map((e) => (e.code === 200 ? 'booked' : e.msg)).sort();
    const full = `${day}的预约名额已满，请选择其他日期`;
    assert.deepEqual(messages, [...Array(PLACES).fill('booked'), ...Array(USERS - PLACES).fill(full)].sort());
    // And stored as answered, read through the other instance.
    let held = 0;
    // User i booked on instance i % 2 and is read back on the other one. Each booking is for one
    // person, so the records of that day must add up to PLACES.
    for (const [i, u] of users.entries()) {
      const list = await call(servers[(i + 1) % 2], {
        method: 'GET',
        url: TravelApi.bookRecord,
        auth: `Bearer ${u.token}`,
      });
      held += list.data.rows
        .flatMap((g: { record: Array<{ reserveDate: string }> }) => g.record)
        .filter((r: { reserveDate: string }) => r.reserveDate === day).length;
    }
    assert.equal(held, PLACES);
  });

  // The checks have all run by the time the loop starts; each subtest only reports one result
  // under its own name.
  test('limits, sessions and park codes are shared', async (t) => {
    for (const r of await sharedChecks({ servers, pem, secret, certifiedToken: users[0].token }))
      await t.test(r.name, () => assert.ok(r.ok, r.detail));
  });
});
