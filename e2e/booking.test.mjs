/*
 * Runs the booking flow in a browser with the page's clock and the server's set to the same
 * moment, so that the dates on screen can be compared with fixed texts. Each test begins with
 * bookingPage, which empties the database, sets both clocks, signs in and opens the booking page.
 * The test then chooses a day, submits it and reads the result from the records page. In the
 * second test the wheel helpers find a picker wheel by its unit and wait for its label after a
 * gesture, so each step starts from a known position.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { CERTIFIED_NAME, signInThroughShortcut } from './certifiedUser.mjs';
import { api, artifactsDir, nextFrame, restingBox, setUpServer, withPage } from './harness.mjs';

/**
 * Any non-empty value turns the screenshots on; when unset, shot returns without touching the
 * disk.
 */
const shots = process.env.LUMELLE_SHOTS;
// 10:00 in Corvale (the browser runs at UTC+8), the same moment on the server's clock.
const NOW = Date.parse('2026-12-20T10:00:00+08:00');

// The tests do not lean on a reset from here: bookingPage posts its own before each one.
setUpServer({ reset: 'never' });

async function shot(page, name) {
  if (!shots) return;
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** Both clocks at NOW, a fresh database, and the booking page of the signed-in certified user. */
async function bookingPage(page) {
  await api('/__test/reset', {});
  // The server takes a shift, not a time: NOW minus the real time of this call, which is negative
  // once the real date has passed NOW.
  await api('/__test/clock', { offsetMs: NOW - Date.now() });
  // Installed before the first navigation, so the app's scripts read the set time from their
  // start. The clock keeps running from NOW, so the app's timers still fire.
  await page.clock.install({ time: NOW });
  await signInThroughShortcut(page, 'shortcut-book');
  // The tap inside signInThroughShortcut was spent on the login, so the shortcut is tapped again
  // to open the booking page.
  await page.getByTestId('shortcut-book').click();
  await page.getByTestId('book-oneself-page').waitFor();
}

const wheel = (page, unit) => page.getByTestId(`picker-wheel-${unit}`);
/**
 * Polls the wheel's aria-label until it equals the text exactly. A wheel not yet in the page gives
 * undefined, which never matches, so the wait goes on until it appears or 10 seconds are over.
 */
const shows = (page, unit, text) =>
  page.waitForFunction(
    ([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') === want,
    [`picker-wheel-${unit}`, text],
    { timeout: 10_000 },
  );

test('booking tomorrow lands on the records, and going back returns past the booking page', async () => {
  await withPage('booking-tomorrow', async (page) => {
    await bookingPage(page);
    const choices = page.getByTestId('book-oneself-page');
    assert.equal(await page.getByTestId('book-choice-0').getAttribute('aria-label'), '今天12-20');
    assert.equal(await page.getByTestId('book-choice-1').getAttribute('aria-label'), '明天12-21');
    await choices.getByText(CERTIFIED_NAME, { exact: true }).waitFor();
    await shot(page, 'booking-page');
    await page.getByTestId('book-choice-1').click();
    await page.getByTestId('book-submit').click();
    const records = page.getByTestId('book-record-page');
    await records.getByText('入园时间：2026-12-21').waitFor({ timeout: 15_000 });
    await shot(page, 'booking-records');
    // One step back from the records has to take the booking page away as well, so both are waited
    // out before the home tab is looked for.
    await records.getByTestId('scaffold-back').click();
    await page.getByTestId('book-record-page').waitFor({ state: 'detached' });
    await page.getByTestId('book-oneself-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-shortcuts').waitFor();
  });
});

test('a day picked on the wheels by mouse drag, mouse wheel and touch is booked; today too; records and details read back', async () => {
  await withPage('booking-picked', async (page) => {
    await bookingPage(page);
    await page.getByTestId('book-choice-2').click();
    await page.getByTestId('date-time-picker').waitFor();
    // The wheels open on the earliest day, 48 hours ahead.
    await shows(page, 'year', '2026年');
    await shows(page, 'month', '12月');
    await shows(page, 'day', '22日');
    await shot(page, 'booking-picker');

    // A mouse drag moves the year on: 2027-12-22 lies after the last day and is pulled back to it.
    const y = await restingBox(wheel(page, 'year'));
    await page.mouse.move(y.x + y.width / 2, y.y + y.height / 2);
    await page.mouse.down();
    // The two moves add up to 30 px upwards, the height of one row, which takes the year from 2026
    // to 2027.
    await page.mouse.move(y.x + y.width / 2, y.y + y.height / 2 - 15, { steps: 3 });
    await page.mouse.move(y.x + y.width / 2, y.y + y.height / 2 - 30, { steps: 3 });
    await page.mouse.up();
    await shows(page, 'year', '2027年');
    // The last day on offer is 2027-12-19, so the day falls from 22 to 19 while the month stays at
    // 12.
    await shows(page, 'day', '19日');
    // The mouse wheel turns the month back by two rows.
    const m = await restingBox(wheel(page, 'month'));
    await page.mouse.move(m.x + m.width / 2, m.y + m.height / 2);
    // A negative delta turns towards earlier rows: 60 px at 30 px a row is two, from 12 to 10.
    await page.mouse.wheel(0, -60);
    await shows(page, 'month', '10月');
    // Half a row and more: the day wheel settles on the nearest row, 19 + 1.5 → 21.
    const d = await restingBox(wheel(page, 'day'));
    await page.mouse.move(d.x + d.width / 2, d.y + d.height / 2);
    await page.mouse.wheel(0, 45);
    await shows(page, 'day', '21日');
    // A finger drags it a row and a half back and rests before lifting: 21 − 1.5 → 20.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const [tx, ty] = [Math.round(d.x + d.width / 2), Math.round(d.y + d.height / 2)];
    // The protocol wants an empty list of points with touchEnd; the other events carry the
    // finger's one position, dy below the wheel's centre.
    const touch = (type, dy) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: tx, y: ty + dy }] });
    await touch('touchStart', 0);
    for (let dy = 5; dy <= 45; dy += 5) await touch('touchMove', dy);
    // Repeating the last position over several frames lets the finger's speed die down. A lift
    // straight after the moves could count as a fling and carry the wheel further.
    for (let i = 0; i < 5; i++) {
      await nextFrame(page, 3);
      await touch('touchMove', 45);
    }
    await touch('touchEnd');
    await shows(page, 'day', '20日');
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await shot(page, 'booking-picker-moved');
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('date-time-picker').waitFor({ state: 'detached' });
    // The chosen day is labelled without its year, so the year 2027 is proved by the record below.
    assert.equal(await page.getByTestId('book-choice-2').getAttribute('aria-label'), '10-20');
    await page.getByTestId('book-submit').click();
    const records = page.getByTestId('book-record-page');
    await records.getByText('入园时间：2027-10-20').waitFor({ timeout: 15_000 });

    await records.getByText('入园时间：2027-10-20').click();
    const detail = page.getByTestId('book-detail-page');
    await detail.getByText('2027-10-20', { exact: true }).waitFor();
    await detail.getByText('游客1', { exact: true }).waitFor();
    await detail.getByText('330102********1230', { exact: true }).waitFor();
    // count() does not wait, so it comes after the masked number has appeared; on a page still
    // empty it would be 0 as well.
    assert.equal(await detail.getByText('330102199003071230').count(), 0, 'the full number is never shown');
    await shot(page, 'booking-detail');
    await detail.getByTestId('scaffold-back').click();
    await records.getByTestId('scaffold-back').click();
    await page.getByTestId('home-shortcuts').waitFor();

    // Today, then the records from the title bar: leaving them keeps the booking page.
    await page.getByTestId('shortcut-book').click();
    // No choice is tapped first: a newly opened booking page has today selected, hence the record
    // for 2026-12-20.
    await page.getByTestId('book-submit').click();
    await records.getByText('入园时间：2026-12-20').waitFor({ timeout: 15_000 });
    await records.getByTestId('scaffold-back').click();
    await page.getByTestId('home-shortcuts').waitFor();
    await page.getByTestId('shortcut-book').click();
    await page.getByTestId('book-records').click();
    await records.getByText('入园时间：2026-12-20').waitFor();
    await records.getByTestId('scaffold-back').click();
    await page.getByTestId('book-oneself-page').waitFor();
  });
});
