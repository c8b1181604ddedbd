/*
 * Checks which content the code area picks for a reply, its countdown line, and the time and day
 * texts of scan records. Only the countdown line is rendered; the other functions are called
 * directly with tables of inputs.
 */
import { render, screen } from '@testing-library/react-native';

import { timeStampTrans } from '@/common/utils/timeStampTrans';

import { codeAreaContent, EnteringParkCodeArea, QR_FAILED } from '../EnteringParkCodeArea';
import { recordDay } from '../OpenRecordPage';

// A sign wins over the code: 11101 with a sign gives a QR content, and without one it only picks
// the yellow picture. A missing or empty msg falls back to QR_FAILED.
describe('the code area', () => {
  it.each([
    ['no record yet', undefined, { kind: 'failure', picture: 'error', message: QR_FAILED }],
    [
      'yellow without a sign',
      { code: 11101, sign: '', msg: '黄码' },
      { kind: 'failure', picture: 'yellow', message: '黄码' },
    ],
    ['red without a sign', { code: 11102, msg: '红码' }, { kind: 'failure', picture: 'red', message: '红码' }],
    ['another code, no msg', { code: 5 }, { kind: 'failure', picture: 'error', message: QR_FAILED }],
    ['an empty msg', { code: 11101, msg: '' }, { kind: 'failure', picture: 'yellow', message: QR_FAILED }],
    ['yellow with a sign', { code: 11101, sign: 'CVP1.x', tip: 't' }, { kind: 'qr', sign: 'CVP1.x', tip: 't' }],
  ])('%s', (_, expand, content) => expect(codeAreaContent(expand)).toEqual(content));

  it.each([
    [30, '30 S  后将刷新二维码'],
    [7, '7 S  后将刷新二维码'],
    [999, ''],
  ])('the countdown line at %i reads %p', (countdown, line) => {
    render(<EnteringParkCodeArea expand={{ sign: 'CVP1.1.2.3.abc', tip: '对准闸机' }} countdown={countdown} />);
    // The whole text has to match; the empty text of the 999 row would be found as a part of any
    // line.
    expect(screen.getByTestId('park-countdown')).toHaveTextContent(line, { exact: true });
    expect(screen.getByText('温馨提示：')).toBeTruthy();
  });
});

describe('scan record texts', () => {
  // The device's zone, as its offset from UTC in minutes (China Standard Time is -480).
  describe.each([
    ['China Standard Time', -480, '08:00', '09:05'],
    ['New York in winter', 300, '19:00', '20:05'],
  ])('in %s', (_, offset, midnight1970, morning) => {
    let zone: jest.SpyInstance;
    // The offset is UTC minus local time, so -480 is eight hours ahead and 300 five hours behind:
    // 0 ms reads 08:00 or 19:00. Month 11 is December, and 01:05 UTC reads 09:05 or 20:05.
    beforeAll(() => (zone = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset)));
    afterAll(() => zone.mockRestore());

    it.each([
      [0, midnight1970],
      [Date.UTC(2026, 11, 20, 1, 5), morning],
      [undefined, ''],
      [Number.NaN, ''],
    ])('%p reads %p', (ms, shown) => expect(timeStampTrans(ms)).toBe(shown));
  });

  // The time part is dropped, a shorter text comes through whole, and a missing day gives an empty
  // heading.
  it.each([
    ['2026-12-20 09:41:00', '2026-12-20'],
    ['2026-12', '2026-12'],
    [undefined, ''],
  ])('a day %p is headed %p', (createDate, heading) => expect(recordDay(createDate)).toBe(heading));
});
