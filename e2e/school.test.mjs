/*
 * Walks the school-meal pages in a real browser, from the home banner through the school list, a
 * day's dishes and one dish's trace, and checks both what is shown and which query parameters the
 * server received. One server and its seeded data serve the whole file, while each test signs in
 * with its own mobile number. Page locators such as the list, the dishes and the detail are looked
 * up afresh at each use, so the tests wait for a page to detach before opening the next one of the
 * same kind. Counts and attributes are read at once, without retrying, hence the waits placed
 * before them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { api, baseUrl, closeBrowser, launched, nextFrame, restingBox, shot, signInWithSms, startServer, stopServer, waitForRequests, withPage } from './harness.mjs';
import { HomeApi } from '../contract/index.ts';

// The control calls go over HTTP to the server, so it has to be started first.
before(async () => {
  await startServer();
  await api('/__test/reset', {});
  await api('/__test/fixture', { appStyle: { enableSchoolFood: 0 } });
});
after(async () => {
  await closeBrowser();
  await stopServer();
});

/** The last request the server saw on a path, as its query parameters. */
async function lastQuery(pathname) {
  const seen = await waitForRequests(pathname);
  // With no request in the list the result is an empty object, so callers can read a parameter and
  // get undefined instead of an exception.
  return seen[seen.length - 1]?.query ?? {};
}

/** Consent, then the banner's login gate, then an SMS login read through the test control. */
async function signInFromBanner(page, mobile) {
  await page.goto(baseUrl());
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await launched(page);
  await page.getByTestId('home-school-banner').click({ timeout: 30_000 });
  await page.getByTestId('login-page').waitFor();
  await signInWithSms(page, mobile);
}

/**
 * Passes at once when no mask is present, including one that has yet to appear. Callers therefore
 * mostly wait for the page's content first.
 */
async function noMask(page) {
  await page.getByTestId('loading-mask').waitFor({ state: 'detached' });
}

/** The day the picker's wheels show, as YYYY-MM-DD. */
async function wheelDay(page) {
  // Keeps only the digits of each wheel's label. Nothing is padded here, so the YYYY-MM-DD form
  // relies on the labels carrying two-digit months and days.
  const label = async (unit) => (await page.getByTestId(`picker-wheel-${unit}`).getAttribute('aria-label')).replace(/\D/g, '');
  return `${await label('year')}-${await label('month')}-${await label('day')}`;
}

/** Drags a wheel down by one row with the mouse, as a hand would: one step a frame; waits for the wheel's new day. */
async function dragRowDown(page, unit) {
  const id = `picker-wheel-${unit}`;
  // Read before the press, so that the wait at the end compares against the label from before the
  // drag.
  const was = await page.getByTestId(id).getAttribute('aria-label');
  const box = await restingBox(page.getByTestId(id));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six moves of 5 pixels make 30 pixels in all. Dragging downwards brings the earlier value to
  // the middle.
  for (let i = 1; i <= 6; i++) {
    await page.mouse.move(x, y + i * 5);
    await nextFrame(page);
  }
  await page.mouse.up();
  // The function runs inside the page and takes a single argument, hence the array. Returning
  // before the label changes would let the caller read the old day and drag once too often.
  await page.waitForFunction(([id, was]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') !== was, [id, was], {
    timeout: 10_000,
  });
}

/**
 * The Swedish locale writes dates as YYYY-MM-DD. The fixed zone makes the day independent of the
 * machine's: 17:00 UTC on 1 May is already 2 May here.
 */
const today = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
/**
 * Noon UTC read back in UTC keeps the weekday of the written date on any machine. Days 0 and 6 are
 * Sunday and Saturday, so 2024-06-01, a Saturday, gives false.
 */
const isSchoolDay = (day) => ![0, 6].includes(new Date(`${day}T12:00:00Z`).getUTCDay());

/** Moves the wheels back to an earlier school day: the day wheel, or at the first of a month the month (or year) wheel. */
async function pickEarlierSchoolDay(page) {
  // If today is Monday 2024-06-03, the day wheel goes to the 2nd and the 1st, both on the weekend.
  // The month wheel then gives 2024-05-01, a Wednesday, which is returned. Days compare correctly
  // as text because year, month and day stand in that order. Twelve rounds bound the search.
  for (let i = 0; i < 12; i++) {
    const day = await wheelDay(page);
    if (day < today() && isSchoolDay(day)) return day;
    const [, month, date] = day.split('-').map(Number);
    await dragRowDown(page, date > 1 ? 'day' : month > 1 ? 'month' : 'year');
  }
  throw new Error(`no earlier school day reached; the wheels show ${await wheelDay(page)}`);
}

/** From the home tab, signed in, to the first school's dishes of its latest day. */
async function openFirstSchool(page) {
  await page.getByTestId('home-school-banner').click();
  const list = page.getByTestId('school-list-page');
  await list.getByTestId('school-card').first().click();
  const food = page.getByTestId('trace-source-page');
  await food.getByTestId('food-card').first().waitFor();
  await noMask(page);
  return food;
}

test('a signed-in user follows a school, browses its dishes by day and reads a dish’s whole trace', async () => {
  await withPage('school-flow', async (page) => {
    await signInFromBanner(page, '13812340017');
    await page.getByTestId('home-school-banner').scrollIntoViewIfNeeded();
    await noMask(page);
    await shot(page, 'school-home-banner');
    await page.getByTestId('home-school-banner').click();
    const list = page.getByTestId('school-list-page');
    await list.getByText('校餐卫士', { exact: true }).waitFor();
    const first = list.getByTestId('school-card').first();
    await first.waitFor();
    await noMask(page);
    await shot(page, 'school-list');

    // The heart flips at once and the server toggles the follow.
    const heart = first.getByTestId('school-heart');
    assert.equal(await heart.getAttribute('aria-label'), '关注');
    await heart.click();
    // Read right after the click and without a wait, so the label has to flip without depending on
    // a slow reply.
    assert.equal(await heart.getAttribute('aria-label'), '取消关注');
    // Takes the first follow request the server lists; this is the one place in the file that taps
    // a heart.
    const [follow] = await waitForRequests(HomeApi.followOrCancelSchool);
    assert.equal(follow.query.deptCode, 'CVS0101');

    // A search shows its result; emptying the field brings back the opening list.
    const count = await list.getByTestId('school-card').count();
    await list.getByTestId('school-search-input').fill('中学');
    await list.getByTestId('school-search-button').click();
    await noMask(page);
    await list.getByText('Sereno河畔中学').waitFor();
    assert.ok((await list.getByTestId('school-card').count()) < count);
    assert.equal((await lastQuery(HomeApi.getSchoolList)).buyerName, '中学');
    await list.getByTestId('school-search-clear').click();
    await list.getByTestId('school-card').nth(count - 1).waitFor();
    assert.equal(await first.getByTestId('school-heart').getAttribute('aria-label'), '取消关注', 'the follow is remembered');

    // The school's dishes of the latest day, named after the first dish.
    await first.click();
    const food = page.getByTestId('trace-source-page');
    await food.getByText('溯源详情', { exact: true }).waitFor();
    await food.getByTestId('food-card').first().waitFor();
    await noMask(page);
    await shot(page, 'school-food');
    // A missing day and an empty one both pass: the opening request names no day and leaves the
    // choice to the server.
    assert.equal(await lastQuery(HomeApi.getFoodSource).then((q) => q.deliveryTime ?? ''), '');

    // The picker starts on today; an earlier school day is picked with the mouse.
    await food.getByTestId('trace-day').click();
    await page.getByTestId('date-time-picker').waitFor();
    await page.getByText('选择时间', { exact: true }).waitFor();
    await restingBox(page.getByTestId('date-time-picker'));
    assert.equal(await wheelDay(page), today());
    const picked = await pickEarlierSchoolDay(page);
    await shot(page, 'school-picker');
    await page.getByTestId('picker-confirm').click();
    await food.getByTestId('trace-day').getByText(picked, { exact: true }).waitFor();
    // The picked text is compared unchanged here and again in the arrival line of the trace, so
    // the wheels, the request and the reply must all agree on one day.
    assert.equal((await lastQuery(HomeApi.getFoodSource)).deliveryTime, picked);
    await noMask(page);

    // A dish of that day with an inspection (not every delivery is inspected).
    const detail = page.getByTestId('trace-detail-page');
    const dishes = await food.getByTestId('food-card').count();
    // Leaves by break with the inspected dish's detail still open, which the steps below use. With
    // three dishes of which the second was inspected, dish 0 is opened and closed, then dish 1
    // stays open. If none has the tabs, i reaches the count and the assertion fails instead of a
    // click timing out.
    for (let i = 0; ; i++) {
      assert.ok(i < dishes, 'one dish of the day was inspected');
      await food.getByTestId('food-card').nth(i).click();
      await detail.getByTestId('trace-locus').waitFor();
      await noMask(page);
      if (await detail.getByTestId('trace-outer-tabs').count()) break;
      await detail.getByTestId('scaffold-back').click();
      await detail.waitFor({ state: 'detached' });
    }
    await shot(page, 'school-trace-route');
    assert.match(await detail.getByTestId('locus-school').innerText(), new RegExp(`到货时间：${picked}`));

    await detail.getByText('单位信息', { exact: true }).click();
    // Index 2 is the third unit, so all three are present before their links are used.
    await detail.getByTestId('trace-unit').nth(2).waitFor();
    await shot(page, 'school-trace-units');
    // Each unit's link asks for its own kind.
    for (const [type, label] of [[2, '采购单位'], [1, '配送单位'], [3, '生产基地']]) {
      await detail.getByTestId(`trace-unit-detail-${type}`).click();
      const unit = page.getByTestId('department-detail-page');
      await unit.getByText(`${label}主体信息`, { exact: true }).waitFor();
      // Query parameters arrive as text, so the number is converted before the strict comparison.
      assert.equal((await lastQuery(HomeApi.getDepartmentInfo)).type, String(type));
      await noMask(page);
      await shot(page, `school-unit-${type}`);
      if (type === 1) {
        // A licence opens full screen.
        await unit.getByTestId('certificate-grid-item-0').first().click();
        await page.getByTestId('preview-page-0').waitFor();
        await shot(page, 'school-licence-preview');
        await page.getByTestId('preview-close').click();
        await page.getByTestId('preview-image').waitFor({ state: 'detached' });
      }
      await unit.getByTestId('scaffold-back').click();
      // All three units open under the same test id; a page still closing could be taken for the
      // next one.
      await unit.waitFor({ state: 'detached' });
    }

    await detail.getByText('检测', { exact: true }).click();
    await detail.getByTestId('trace-detection').waitFor();
    await shot(page, 'school-trace-inspection');
    // The decimals are optional: both "合格 98.5%" and "合格 100%" match.
    assert.match(await detail.getByTestId('detection-result').innerText(), /^最终检测结果：(合格|不合格) \d+(\.\d+)?%$/);
    assert.match(await detail.getByTestId('detection-time').innerText(), /^检测时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });
});

test('the latest day’s failing dish reads "不合格" with its stamp; a dish without inspection has no "检测"', async () => {
  await withPage('school-inspection', async (page) => {
    await signInFromBanner(page, '13812340018');
    const food = await openFirstSchool(page);
    const detail = page.getByTestId('trace-detail-page');
    // The seed's first school: on its latest day the first dish failed and the second was not inspected.
    await food.getByTestId('food-card').nth(0).click();
    await detail.getByText('检测', { exact: true }).click();
    await detail.getByTestId('trace-detection').waitFor();
    assert.match(await detail.getByTestId('detection-badge').innerText(), /^不合格 \d+\.\d+%$/);
    // The whole markup is searched, so the picture's name is found whether it sits in an attribute
    // of the element or in a child.
    const stamp = await detail.getByTestId('detection-stamp').evaluate((el) => el.outerHTML);
    assert.match(stamp, /unqualified_quality_inspection/, 'the failing stamp');
    await shot(page, 'school-inspection-failing');
    // A sideways scroll of the pages selects the trace again.
    const pager = await detail.getByTestId('trace-pager').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is placed over the pager first. A
    // negative delta of one full width then turns back exactly one page.
    await page.mouse.move(pager.x + pager.width / 2, pager.y + 100);
    await page.mouse.wheel(-pager.width, 0);
    await detail.getByRole('tab', { name: '溯源', selected: true }).waitFor();
    await detail.getByTestId('scaffold-back').click();
    await detail.waitFor({ state: 'detached' });

    await food.getByTestId('food-card').nth(1).click();
    await detail.getByTestId('trace-locus').waitFor();
    assert.equal(await detail.getByText('检测', { exact: true }).count(), 0);
    // The delivery route is still there once, which shows that only the inspection part is
    // missing.
    assert.equal(await detail.getByText('配送轨迹', { exact: true }).count(), 1);
  });
});

test('pulling the school list reloads it without the typed name and ends its indicator', async () => {
  await withPage('school-refresh', async (page) => {
    await signInFromBanner(page, '13812340019');
    // This time through the function menu's entry.
    await page.getByTestId('function-menu').getByText('校餐卫士', { exact: true }).click();
    const list = page.getByTestId('school-list-page');
    await list.getByTestId('school-card').first().waitFor();
    await noMask(page);
    // The name is typed but not searched for, so the check below can tell whether the pull sends
    // it along.
    await list.getByTestId('school-search-input').fill('小学');
    // The reply lists every request so far on this path; exactly one more is expected after the
    // pull.
    const before = (await waitForRequests(HomeApi.getSchoolList)).length;
    const box = await list.getByTestId('school-card').first().boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Twenty moves of 8 pixels pull the list down by 160 pixels, one step a frame. The release
    // waits for the text saying that letting go will refresh.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 10 + i * 8);
      await nextFrame(page);
    }
    await page.getByText('可以松开我了').waitFor();
    await page.mouse.up();
    await page.getByText('刷新完成').waitFor();
    const seen = await waitForRequests(HomeApi.getSchoolList);
    assert.equal(seen.length, before + 1);
    // The parameter must be absent altogether; an empty buyerName would fail too.
    assert.equal('buyerName' in seen[seen.length - 1].query, false);
    assert.equal(await page.getByTestId('loading-mask').count(), 0, 'no loading mask over a pull');
  });
});
