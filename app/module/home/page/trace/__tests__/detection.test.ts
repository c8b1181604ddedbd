import { FoodDetectionInfoModel } from '../../../model/FoodDetectionInfoModel';
import { decimalText, detectionReport } from '../detection';

const report = (json: Record<string, unknown>) => detectionReport(FoodDetectionInfoModel.fromJson(json));

describe('inspection verdict', () => {
  it.each([
    [{ actualVal: '5', standardVal: '5' }, '合格'], // equal passes
    [{ actualVal: '5.01', standardVal: '5', detecResult: '合格' }, '不合格'], // the server's text is ignored
    [{ actualVal: '3', standardVal: '5', detecResult: '不合格' }, '合格'],
    [{ actualVal: '0.2' }, '不合格'], // no standard counts as 0
    [{ actualVal: 'abc', standardVal: '--' }, '合格'], // both unreadable: 0 against 0
    [{ actualVal: '12.5 ', standardVal: ' 1e2' }, '合格'], // blanks around and exponents read
    [{ actualVal: 7, standardVal: '5' }, '合格'], // a number where text belongs is absent
    [{ actualVal: '.5', standardVal: '0.4' }, '不合格'], // no leading digit is still a number
    [{ actualVal: '5.', standardVal: '4.9' }, '不合格'], // nor is a trailing point
    [{ actualVal: '1e', standardVal: '0' }, '合格'], // a cut exponent is unreadable, not 1
    [{ actualVal: '0.5kg', standardVal: '0' }, '合格'], // a unit after it makes it unreadable
  ])('%j → %s', (json, verdict) => expect(report(json).verdict).toBe(verdict));
});

describe('measured value text', () => {
  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    [3, '3.0'],
    [0.1 + 0.2, '0.30000000000000004'], // shortest text that reads back, not rounded
    [1e21, '1e+21'],
  ])('%p → %s', (n, text) => expect(decimalText(n)).toBe(text));

  it('writes the report lines with the measured value and the local minute', () => {
    const at = new Date(2026, 11, 3, 9, 5, 59).getTime();
    expect(report({ actualVal: '0', standardVal: '1', detecTime: at })).toEqual({
      verdict: '合格',
      measured: '0.0',
      time: '2026-12-03 09:05',
    });
  });

  it('reads an absent inspection time as the start of 1970', () => {
    expect(report({}).time).toMatch(/^19(69-12-31|70-01-01) \d\d:\d\d$/);
  });
});
