/*
 * Pins down the picker's date arithmetic without rendering anything. States are made by
 * initialState, moved by changeWheel and read back through currentDateTime, mostly compared as
 * formatted days. Wheel arguments are indexes: months and days count from 0, and years count from
 * the first year of the range. Dates are built from local parts, so the expectations hold in any
 * time zone.
 */
import { DateTimeDist, format } from '../dateFormat';
import {
  calculateDayNumber,
  changeWheel,
  currentDateTime,
  initialState,
  type DateTimePickerUnit,
} from '../dateTimePickerState';

/**
 * Only units with a label have a wheel; this set leaves the time of day without one.
 */
const ymd: DateTimePickerUnit = { year: '年', month: '月', day: '日' };
const all: DateTimePickerUnit = { ...ymd, hour: '时', minute: '分', second: '秒' };
const day = (d: Date) => format(d, DateTimeDist.yearDay);

describe('calculateDayNumber', () => {
  it.each([
    [2024, 2, 29], // leap year
    [2023, 2, 28],
    [1900, 2, 28], // century, not a leap year
    [2000, 2, 29], // every 400 years
    [2026, 4, 30],
    [2026, 12, 31], // into the next year
    [2026, 3, 31], // spans a daylight-saving change in many zones
  ])('%i-%i has %i days', (y, m, n) => expect(calculateDayNumber(y, m)).toBe(n));
});

describe('range normalisation', () => {
  it.each([
    ['start after end', new Date(2026, 5, 10, 9), new Date(2026, 5, 1)],
    ['start equal to end', new Date(2026, 5, 10, 9), new Date(2026, 5, 10, 9)],
    ['an invalid end', new Date(2026, 5, 10, 9), new Date(NaN)],
  ])('%s gives one day from the start', (_, start, end) => {
    // No default date is given here, so the start has to stand in for it, and the same Date object
    // is expected back.
    const s = initialState({ startDate: start, endDate: end });
    // 86,400,000 ms is 24 hours, the length a range gets when its end is unusable.
    expect(s.endDate.getTime() - s.startDate.getTime()).toBe(86_400_000);
    expect(s.defaultDate).toBe(start);
  });

  it.each([
    ['before the start opens on the start', new Date(2020, 0, 1), '2026-06-10'],
    ['after the end opens on the end', new Date(2030, 0, 1), '2027-03-05'],
    ['inside the range stays', new Date(2026, 10, 30), '2026-11-30'],
  ])('a default date %s', (_, defaultDate, shown) => {
    const s = initialState({ startDate: new Date(2026, 5, 10), endDate: new Date(2027, 2, 5), defaultDate });
    // The year list covers both ends of the range, so year index 0 is 2026 and index 1 is 2027.
    expect(s.yearData).toEqual([2026, 2027]);
    expect(day(currentDateTime(s, ymd))).toBe(shown);
  });

  it('survives invalid dates without throwing', () => {
    // With nothing valid to start from, the state must still yield some real date; which one is
    // left open.
    const s = initialState({ startDate: new Date(NaN), endDate: new Date(NaN), defaultDate: new Date(NaN) });
    expect(Number.isNaN(currentDateTime(s, ymd).getTime())).toBe(false);
  });
});

describe('wheel changes', () => {
  // The odd seconds and milliseconds make the start sharper than a whole minute, so a comparison
  // that ignored them could show up.
  const start = new Date(2026, 5, 10, 8, 30, 15, 250);
  const end = new Date(2027, 2, 5, 18, 0, 0);

  it('pulls month and day to the start when the first year scrolls below the start month', () => {
    // The default has the start's time of day to the millisecond. Once 20 March is pulled to 10
    // June, indexes 5 and 9, the moment equals the start exactly.
    let s = initialState({ startDate: start, endDate: end, defaultDate: new Date(2026, 8, 20, 8, 30, 15, 250) });
    s = changeWheel(s, ymd, 'month', 2); // March 2026, before June
    expect(s.selected).toMatchObject({ year: 0, month: 5, day: 9 });
    expect(day(currentDateTime(s, ymd))).toBe('2026-06-10');
  });

  it('pulls back to the end and never moves the year wheel', () => {
    // Index 1 on the year wheel gives 25 December 2027. Month and day fall back to indexes 2 and
    // 4, 5 March, while the year stays where the user put it.
    let s = initialState({ startDate: start, endDate: end, defaultDate: new Date(2026, 11, 25) });
    s = changeWheel(s, ymd, 'year', 1); // 2027-12-25, after the end
    expect(s.selected).toMatchObject({ year: 1, month: 2, day: 4 });
    expect(day(currentDateTime(s, ymd))).toBe('2027-03-05');
  });

  it('also pulls the time wheels when they are shown', () => {
    // The default, 11 June at 07:00, is inside the range; day index 9 keeps that hour and so lands
    // an hour and a half before the start.
    let s = initialState({ startDate: start, endDate: end, defaultDate: new Date(2026, 5, 11, 7) });
    s = changeWheel(s, all, 'day', 9); // 10 June at 07:…, before 08:30:15
    expect(s.selected).toMatchObject({ day: 9, hour: 8, minute: 30, second: 15 });
  });

  it('takes the 30th when the 31st is followed by a 30-day month', () => {
    // Day index 30 has no row in September's list of 30, so the selection must drop to index 29
    // instead of rolling over into 1 October.
    let s = initialState({ startDate: start, endDate: end, defaultDate: new Date(2026, 6, 31, 9) });
    s = changeWheel(s, ymd, 'month', 8); // September
    expect(s.dayData).toHaveLength(30);
    expect(day(currentDateTime(s, ymd))).toBe('2026-09-30');
  });

  it('changes February between 29 and 28 days when the year changes', () => {
    // The range opens in 2027 and crosses the leap year 2028, so the same February can be seen
    // with both lengths.
    let s = initialState({ startDate: new Date(2027, 0, 1), endDate: new Date(2029, 0, 1) });
    s = changeWheel(s, ymd, 'year', 1); // 2028
    s = changeWheel(s, ymd, 'month', 1);
    // Index 28 is the 29th, which exists only while the year wheel stands on 2028.
    s = changeWheel(s, ymd, 'day', 28);
    expect(s.dayData).toHaveLength(29);
    expect(day(currentDateTime(s, ymd))).toBe('2028-02-29');
    s = changeWheel(s, ymd, 'year', 0); // 2027
    expect(s.dayData).toHaveLength(28);
    expect(day(currentDateTime(s, ymd))).toBe('2027-02-28');
  });

  it('keeps the default date for units without a wheel, down to the millisecond', () => {
    // Every time part differs from the start's, so a value taken from the range instead of the
    // default would be noticed. Day index 2 is the 3rd.
    const defaultDate = new Date(2026, 7, 1, 13, 45, 5, 678);
    const s = changeWheel(initialState({ startDate: start, endDate: end, defaultDate }), ymd, 'day', 2);
    const m = currentDateTime(s, ymd);
    expect([m.getDate(), m.getHours(), m.getMinutes(), m.getSeconds(), m.getMilliseconds()]).toEqual([
      3, 13, 45, 5, 678,
    ]);
  });
});

describe('format', () => {
  // Single-digit parts throughout, so missing zero padding or a month left counting from 0 would
  // change the text.
  const d = new Date(2027, 0, 5, 7, 3, 9);
  it.each([
    [DateTimeDist.yearDay, '2027-01-05'],
    [DateTimeDist.monthDay, '01-05'],
    [DateTimeDist.yearMinute, '2027-01-05 07:03'],
  ])('%s → %s', (dist, text) => expect(format(d, dist)).toBe(text));

  it('gives an empty text for an invalid date', () => expect(format(new Date(NaN), DateTimeDist.yearDay)).toBe(''));
});
