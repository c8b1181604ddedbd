/*
 * Checks the school meal routes from the list of schools down to the papers of a single supplier,
 * over one server and two signed-in users. The second user is there to show that a follow stays
 * with the caller who made it. The tracing tests walk the data as an app would: the trace code of
 * a school gives the dishes, the guid of a dish gives its route and inspection, and the codes on
 * the route give the units.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays } from '../src/content/util';
import { startContentServer } from './contentHarness';
import { HomeApi } from '../../contract';

describe('school meals', () => {
  let s: Awaited<ReturnType<typeof startContentServer>>;
  let a: { id: number; token: string };
  let b: { id: number; token: string };
  // The default token is read at each call and not when the helper is defined, so it works
  // although `a` gets its value later, in `before`.
  const get = (path: string, query: Record<string, string | number>, token = a.token) =>
    s.get(path, { token, query });

  before(async () => {
    s = await startContentServer();
    a = await s.signIn('13500000001');
    b = await s.signIn('13500000002');
  });
  after(() => s.close());

  it('lists at least 8 public and private schools and filters them by name', async () => {
    // A page of 1000 takes in the whole list at once, so the rows can be compared without paging.
    const all = await get(HomeApi.getSchoolList, { pageSize: 1000 });
    assert.ok(all.data.total >= 8);
    assert.deepEqual(new Set(all.data.rows.map((r: { scType: string }) => r.scType)), new Set(['PUBLIC', 'PRIVATE']));
    const some = await get(HomeApi.getSchoolList, { pageSize: 1000, buyerName: '小学' });
    // Some rows but fewer than all: a filter that is ignored fails this, and so does one that
    // matches nothing.
    assert.ok(some.data.rows.length > 0 && some.data.rows.length < all.data.rows.length);
    assert.ok(some.data.rows.every((r: { buyerName: string }) => r.buyerName.includes('小学')));
    // An empty name counts as no filter.
    assert.equal((await get(HomeApi.getSchoolList, { pageSize: 1000, buyerName: '' })).data.total, all.data.total);
  });

  it('toggles a follow for the caller only', async () => {
    const code = (await get(HomeApi.getSchoolList, { pageSize: 1000 })).data.rows[2].deptCode;
    // The same request follows and unfollows, depending on the current state. The first call below
    // switches the follow on and the second switches it off.
    const follow = () => s.post(HomeApi.followOrCancelSchool, { token: a.token, query: { deptCode: code } });
    // Reads the school's flag as the owner of the given token sees it. If the school were missing
    // from the list, `find` would give undefined and the access would throw.
    const regardOf = async (token: string) =>
      (await get(HomeApi.getSchoolList, { pageSize: 1000 }, token)).data.rows.find(
        (r: { deptCode: string }) => r.deptCode === code,
      ).regard;

    assert.equal((await follow()).code, 200);
    assert.equal(await regardOf(a.token), 1);
    assert.equal(await regardOf(b.token), 0);
    assert.deepEqual(
      (await get(HomeApi.getRegardSchoolList, { pageSize: 1000 })).data.rows.map((r: { deptCode: string }) => r.deptCode),
      [code],
    );
    // The other user's list has to stay empty, not merely show the flag as 0.
    assert.equal((await get(HomeApi.getRegardSchoolList, { pageSize: 1000 }, b.token)).data.total, 0);

    await follow();
    assert.equal(await regardOf(a.token), 0);
    assert.equal((await get(HomeApi.getRegardSchoolList, { pageSize: 1000 })).data.total, 0);
    const unknown = await s.post(HomeApi.followOrCancelSchool, { token: a.token, query: { deptCode: 'NOPE' } });
    assert.notEqual(unknown.code, 200);
  });

  it('gives the dishes of a day, and without a day those of the latest day with deliveries', async () => {
    const latest = await get(HomeApi.getFoodSource, { traceCode: 'CVS0101' });
    const day = latest.data.rows[0].deliveryTime;
    // Days are texts of the form year-month-day, so `<=` orders them by date. The latest day may
    // be today but not later.
    assert.ok(day <= addDays(Date.now(), 0));
    assert.ok(
      latest.data.rows.every(
        (r: { deliveryTime: string; traceCode: string }) => r.deliveryTime === day && r.traceCode === 'CVS0101',
      ),
    );
    // An empty day means the same as no day, and naming the latest day outright gives the same
    // dishes again.
    assert.deepEqual((await get(HomeApi.getFoodSource, { traceCode: 'CVS0101', deliveryTime: '' })).data, latest.data);
    assert.deepEqual((await get(HomeApi.getFoodSource, { traceCode: 'CVS0101', deliveryTime: day })).data, latest.data);

    // Deliveries on the school days of the last 100 days, none at weekends, nothing before.
    let schoolDays = 0;
    // Goes from today (0) to 99 days back, one request for each date.
    for (let back = 0; back < 100; back++) {
      const date = addDays(Date.now(), -back);
      const n = (await get(HomeApi.getFoodSource, { traceCode: 'CVS0101', deliveryTime: date })).data.total;
      // A date with a time but no zone is read as local time, and `getDay` is local too, so noon
      // keeps the weekday right. A bare date would be read as UTC and could fall on the day
      // before.
      const weekend = [0, 6].includes(new Date(`${date}T12:00:00`).getDay());
      if (weekend) assert.equal(n, 0, date);
      else if (n > 0) schoolDays++;
    }
    // 100 days are 14 full weeks and 2 more days, so 70 to 72 of them are weekdays. Asking for 65
    // leaves room for a few weekdays without dishes.
    assert.ok(schoolDays >= 65, `school days with dishes: ${schoolDays}`);
    assert.equal(
      (await get(HomeApi.getFoodSource, { traceCode: 'CVS0101', deliveryTime: addDays(Date.now(), -101) })).data.total,
      0,
    );
    // The first has the shape of a date but a month 13, so checking the pattern alone would not
    // refuse it.
    const bad: Record<string, string>[] = [
      { traceCode: 'CVS0101', deliveryTime: '2025-13-01' },
      { traceCode: 'NOPE' },
      { traceCode: '' },
    ];
    for (const q of bad) {
      const r = await get(HomeApi.getFoodSource, q);
      assert.notEqual(r.code, 200, JSON.stringify(q));
      assert.ok(r.msg);
    }
  });

  it('traces a dish: route, units of the three kinds, inspections passing, failing or missing', async () => {
    const dishes = (await get(HomeApi.getFoodSource, { traceCode: 'CVS0101' })).data.rows;
    const inspections = [];
    // The answers keep the order of the dishes. A dish without an inspection gives null data,
    // which the searches below have to step over.
    for (const d of dishes) inspections.push((await get(HomeApi.getDetectionInfo, { orderDetailGuid: d.guid })).data);
    // The values are texts and must be turned into numbers first: as text, "10" sorts before "9".
    // A value equal to the standard passes.
    const failing = inspections.find((t) => t && Number(t.actualVal) > Number(t.standardVal));
    const passing = inspections.find((t) => t && Number(t.actualVal) <= Number(t.standardVal));
    assert.ok(failing && passing, 'both verdicts on the latest day');
    assert.ok(inspections.includes(null), 'a dish without inspection');
    assert.ok(Number.isInteger(failing.detecTime) && typeof failing.actualVal === 'string');

    const route = (await get(HomeApi.getFoodLocus, { orderDetailGuid: dishes[0].guid })).data;
    assert.equal(route.orderDetailGuid, dishes[0].guid);
    // Each entry holds the kind number, the code and the name the route gives. The unit looked up
    // by kind and code must carry that same name.
    for (const [type, code, name] of [
      [2, route.buyerCode, route.buyerName],
      [1, route.sellerCode, route.sellerName],
      [3, route.sguid, route.sourceName],
    ]) {
      const unit = (await get(HomeApi.getDepartmentInfo, { code, type })).data;
      assert.equal(unit.deptName, name);
      // The kind travels in the query as text and must come back as a number, since the comparison
      // is strict.
      assert.equal(unit.departmentType, type);
      assert.ok(Array.isArray(unit.imgs));
    }
    // The seller's code exists, but as kind 1, so the lookup has to match the kind together with
    // the code.
    assert.notEqual(
      (await get(HomeApi.getDepartmentInfo, { code: route.sellerCode, type: 3 })).code,
      200,
      'code of another kind',
    );
    // In turn: a kind that does not exist, a kind that is not a number, and an empty code.
    for (const q of [
      { code: route.sellerCode, type: 4 },
      { code: route.sellerCode, type: 'x' },
      { code: '', type: 1 },
    ]) {
      assert.notEqual((await get(HomeApi.getDepartmentInfo, q)).code, 200);
    }
    assert.notEqual((await get(HomeApi.getFoodLocus, { orderDetailGuid: 'nope' })).code, 200);
  });

  it('has units with licences and health certificates and units without any', async () => {
    const withAll = (await get(HomeApi.getDepartmentInfo, { code: 'CVD01', type: 1 })).data;
    assert.ok(withAll.bsLicImg && withAll.foodLicense && withAll.imgs.length >= 1);
    assert.equal((await s.app.inject({ url: new URL(withAll.bsLicImg).pathname })).statusCode, 200);
    const without = (await get(HomeApi.getDepartmentInfo, { code: 'CVD03', type: 1 })).data;
    // Missing papers are sent as null and missing pictures as an empty list, so a client can go
    // through `imgs` without a check.
    assert.equal(without.bsLicImg, null);
    assert.equal(without.foodLicense, null);
    assert.deepEqual(without.imgs, []);
  });
});
