import { checkCardId, checkPhone, isMobileNumber, passwordFollowsRule } from '../rules';

describe('checkPhone', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false], // valid prefix, 10 digits
    ['14212345678', false], // 142 is not a prefix
    ['15412345678', false], // nor is 154
    ['19912345678', true],
    ['19412345678', false],
    ['16312345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['12345678901', false],
    ['1381234567a', false],
    ['138001380001', true], // characters after the eleventh are not looked at
    ['', false],
    // The first prefix of every range is as valid as its last, and the nearest gap of each is not.
    ['13012345678', true],
    ['14012345678', true],
    ['14312345678', false],
    ['15012345678', true],
    ['15312345678', true],
    ['16212345678', true],
    ['16112345678', false],
    ['16812345678', false],
    ['17012345678', true],
    ['18012345678', true],
    ['19012345678', true],
    ['10012345678', false],
    ['1301234567', false], // the first prefix still needs eight digits
  ])('%s → %s', (text, ok) => expect(checkPhone(text)).toBe(ok));
});

describe('checkCardId', () => {
  it.each([
    ['11010519491231002X', true], // remainder 2, upper-case X
    ['11010519491231002x', true], // … and lower-case
    ['110105194912310021', false], // wrong check digit
    ['440308199003071235', true], // remainder 7 → 5
    ['44030819900307123x', false], // "x" for a remainder other than 2
    ['110105190000000004', true], // month and day "00" pass the shape; the checksum decides
    ['110105190000000005', false],
    ['11010519491231002', false], // 17 characters
    ['11010519491231002X1', false], // 19 characters
    ['010105194912310026', false], // checksum right, but a region may not start with 0
    ['110105194913310021', false], // month 13 (checksum right)
    ['110105194912320025', false], // day 32 (checksum right)
    ['110105094912310021', false], // checksum right, but a year may not start with 0
    ['11010519491231002Y', false],
  ])('%s → %s', (id, ok) => expect(checkCardId(id)).toBe(ok));
});

describe('isMobileNumber (the back-end takes the number alone)', () => {
  it.each([
    ['13800138000', true],
    ['138001380001', false], // the app's prefix test passes this one
    ['1380013800', false],
    ['14212345678', false],
  ])('%s → %s', (text, ok) => expect(isMobileNumber(text)).toBe(ok));
});

describe('passwordFollowsRule', () => {
  it.each([
    ['Abc123', true],
    ['Abc12', false], // 5 characters
    ['Abcdefghij1234567890', true], // 20
    ['Abcdefghij12345678901', false], // 21
    ['abc123', false], // no upper-case letter
    ['ABC123', false], // no lower-case letter
    ['Abcdef', false], // no digit
    ['Ab1😀😀😀', true], // characters, not UTF-16 units, are counted
  ])('%s → %s', (text, ok) => expect(passwordFollowsRule(text)).toBe(ok));
});
