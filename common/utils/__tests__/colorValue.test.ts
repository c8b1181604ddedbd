import { parseColorValue } from '../colorValue';

describe('parseColorValue', () => {
  it.each([
    ['4294967295', 0xffffffff],
    ['0xFFFFFFFF', 0xffffffff],
    ['0xff808080', 0xff808080],
    ['4286611584', 0xff808080],
    [' 255 ', 255],
    ['-1', 0xffffffff], // only the low 32 bits make the colour
    ['abc', undefined],
    ['FFFFFFFF', undefined], // hexadecimal needs its prefix
    ['0x', undefined],
    ['12.5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (text, value) => expect(parseColorValue(text)).toBe(value));
});
