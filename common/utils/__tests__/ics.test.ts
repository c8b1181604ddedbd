/*
 * Checks the calendar text from its smallest parts up to a whole file: the exclusive end day, the
 * escapes, the folding, then the full output line by line.
 */
import { escapeText, foldLine, icsFile, nextDay } from '../ics';

/**
 * Counts UTF-8 octets, since string length would not do: 湿 has length 1 but takes 3 octets.
 */
const octets = (s: string) => new TextEncoder().encode(s).length;

describe('calendar file', () => {
  it.each([
    ['2026-12-31', '2027-01-01'], // the end of a year
    ['2028-02-28', '2028-02-29'], // a leap year
    ['2027-02-28', '2027-03-01'],
  ])('an all-day event on %s ends on %s', (day, end) => expect(nextDay(day)).toBe(end));

  it.each([
    ['Mireth湿地公园; 入园, 2人', 'Mireth湿地公园\\; 入园\\, 2人'],
    ['a\\b', 'a\\\\b'],
    ['第一行\n第二行', '第一行\\n第二行'],
  ])('escapes %j', (text, escaped) => expect(escapeText(text)).toBe(escaped));

  it('folds long lines at 75 octets without splitting a character', () => {
    // 8 octets of ASCII plus 80 characters of 3 octets make 248. The first line takes 22
    // characters (74 octets), then come 24, 24 and 10 behind a space.
    const line = `SUMMARY:${'湿地公园'.repeat(20)}`;
    const folded = foldLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    // Dropping the one added space per continuation must give the input back, so a lost or doubled
    // character fails here.
    expect(folded.map((p, i) => (i ? p.slice(1) : p)).join('')).toBe(line);
  });

  it('writes one all-day event with CRLF line ends', () => {
    const text = icsFile({
      uid: 'booking-7@lumelle',
      date: '2026-12-31',
      title: 'Mireth湿地公园',
      notes: '游客人数：2, 预约时间：2026-12-20 09:30',
      stamp: new Date(Date.UTC(2026, 11, 20, 1, 2, 3)),
    });
    // The last empty entry proves that the file ends with CRLF.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Corvale//Lumelle//ZH',
      'CALSCALE:GREGORIAN',
      'BEGIN:VEVENT',
      'UID:booking-7@lumelle',
      'DTSTAMP:20261220T010203Z',
      'DTSTART;VALUE=DATE:20261231',
      'DTEND;VALUE=DATE:20270101',
      'SUMMARY:Mireth湿地公园',
      'DESCRIPTION:游客人数：2\\, 预约时间：2026-12-20 09:30',
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });
});
