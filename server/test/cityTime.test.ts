/*
 * Verifies that days and time texts follow the city's zone instead of UTC or the host's zone. The
 * first tests call the time functions directly; the zone is module state, so each sets it for
 * itself and the hook restores it at the end. The last test needs fresh processes, since it
 * compares what a server prints under three different host zones.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, describe, it } from 'node:test';
import { addDays, cityMoment, cityTimeZone, dateTimeText, dayText, endOfDay, parseDay, setCityTimeZone, startOfDay } from '../src/cityTime';

const run = promisify(execFile);

describe('city time', () => {
  after(() => setCityTimeZone('Asia/Shanghai'));

  const rows: [zone: string, utc: string, day: string, dateTime: string, midnightUtc: string][] = [
    // 01:41 in Corvale is still the evening before in UTC: the day is the city's.
    ['Asia/Shanghai', '2026-12-19T17:41:05Z', '2026-12-20', '2026-12-20 01:41:05', '2026-12-19T16:00:00.000Z'],
    ['Asia/Shanghai', '2026-12-20T15:59:59Z', '2026-12-20', '2026-12-20 23:59:59', '2026-12-19T16:00:00.000Z'],
    ['Asia/Shanghai', '2024-02-28T16:00:00Z', '2024-02-29', '2024-02-29 00:00:00', '2024-02-28T16:00:00.000Z'],
    // A zone with clock changes: the spring-forward and fall-back days have 23 and 25 hours.
    ['America/Los_Angeles', '2026-03-08T12:00:00Z', '2026-03-08', '2026-03-08 05:00:00', '2026-03-08T08:00:00.000Z'],
    ['America/Los_Angeles', '2026-11-01T09:30:00Z', '2026-11-01', '2026-11-01 01:30:00', '2026-11-01T07:00:00.000Z'],
  ];
  for (const [zone, utc, day, dateTime, midnight] of rows) {
    it(`${utc} in ${zone} is ${dateTime}`, () => {
      // Set inside the test, because the loop registers all the tests before the bodies run one by
      // one.
      setCityTimeZone(zone);
      const ms = Date.parse(utc);
      assert.equal(dayText(ms), day);
      assert.equal(dateTimeText(ms), dateTime);
      assert.equal(new Date(startOfDay(ms)).toISOString(), midnight);
      assert.equal(dayText(startOfDay(ms)), day);
      // The end of a day is exclusive: one millisecond earlier is still the same day. Adding a
      // fixed 24 hours would fail here on the 23-hour day, which would end at 01:00 on March 9,
      // and on the next line for the 25-hour day, which would end at 23:00 on November 1.
      assert.equal(dayText(endOfDay(ms) - 1), day);
      assert.equal(dayText(endOfDay(ms)), addDays(ms, 1));
    });
  }

  it('counts calendar days and rejects impossible dates and unknown zones', () => {
    setCityTimeZone('Asia/Shanghai');
    const ms = Date.parse('2026-12-31T20:00:00Z'); // 2027-01-01 04:00 in the city
    // January and February 2027 have 31 + 28 = 59 days, so 59 days on is March 1.
    assert.deepEqual([-1, 0, 1, 59, 365].map((n) => addDays(ms, n)), ['2026-12-31', '2027-01-01', '2027-01-02', '2027-03-01', '2028-01-01']);
    assert.deepEqual(['2028-02-29', '2027-02-29', '2027-13-01', '2027-1-01', 5].map(parseDay), ['2028-02-29', undefined, undefined, undefined, undefined]);
    // Months count from 1 and day 0 rolls back to the last day of the month before: December 31,
    // 09:00 in the city, is 01:00 UTC.
    assert.equal(new Date(cityMoment(2027, 1, 0, 9)).toISOString(), '2026-12-31T01:00:00.000Z');
    assert.throws(() => setCityTimeZone('Mars/Olympus'), /LUMELLE_TIME_ZONE/);
    // A rejected zone leaves the previous one in force.
    assert.equal(cityTimeZone(), 'Asia/Shanghai');
  });

  it('a server shows the same city texts whatever zone its host runs in', async () => {
    const probe = path.join(import.meta.dirname, 'cityTimeProbe.ts');
    const texts = await Promise.all(
      ['UTC', 'America/Los_Angeles', 'Asia/Shanghai'].map(async (TZ) => {
        // Overrides both variables, so the parent's own settings can't reach the child.
        const env = { ...process.env, TZ, LUMELLE_TIME_ZONE: '' };
        // A probe that exits with an error rejects this promise and fails the test.
        const { stdout } = await run(process.execPath, ['--import', 'tsx', probe, '2026-12-19T17:41:00Z', '2026-12-19', '2026-12-20'], { env });
        // Only the last line is parsed, so anything printed before it does no harm.
        return JSON.parse(stdout.trim().split('\n').at(-1)!) as Record<string, unknown>;
      }),
    );
    const expected = {
      bookYesterday: '入园日期不能早于今天',
      bookToday: 200,
      month: '2026年12月',
      reserveDate: '2026-12-20',
      bookedAt: '2026-12-20 01:41',
      codeDay: '2026-12-20',
      scansToday: 1,
      scanDay: '2026-12-20',
      scannedAt: '2026-12-20 01:41',
      feedbackAt: '2026-12-20 01:41',
      weatherReport: '2026-12-20 01:00:00',
    };
    for (const t of texts) assert.deepEqual(t, expected);
  });
});
