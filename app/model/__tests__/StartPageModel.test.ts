/*
 * Pins how StartPageModel turns loosely typed replies into seconds, list answers and JSON. Records
 * go through fromJson first, so the list checks and the written keys both rest on its decoding.
 */
import { StartPageModel } from '../StartPageModel';

describe('StartPageModel', () => {
  it.each([
    [{ reserve1: '3' }, 3],
    [{}, 0], // absent counts as 0
    [{ reserve1: '2.5' }, 0], // not a whole number
    [{ reserve1: '-1' }, 0],
    [{ reserve1: 'abc' }, 0],
  ])('seconds(%j) → %d', (page, seconds) => expect(StartPageModel.seconds(page)).toBe(seconds));

  it('counts the sum of the list and asks only the last entry whether the list is videos', () => {
    const list = [
      StartPageModel.fromJson({ reserve1: '3', reserve2: '1' }),
      StartPageModel.fromJson({ reserve1: '2', reserve2: '2' }),
    ];
    expect(StartPageModel.totalSeconds(list)).toBe(5);
    expect(StartPageModel.isVideoList(list)).toBe(true);
    // Dropping the second entry leaves reserve2 '1' in last place, so the answer flips.
    expect(StartPageModel.isVideoList(list.slice(0, 1))).toBe(false);
  });

  it('reads wrong types as absent and writes its keys in order', () => {
    // The number in url is not turned into text, and the unknown key extra is dropped.
    const m = StartPageModel.fromJson({ url: 5, reserve1: '3', reserve3: 'p.jpg', extra: true });
    expect(Object.keys(StartPageModel.toJson(m))).toEqual(['url', 'reserve1', 'reserve2', 'reserve3']);
    expect(StartPageModel.toJson(m)).toEqual({ url: null, reserve1: '3', reserve2: null, reserve3: 'p.jpg' });
    expect(StartPageModel.fromJson('oops')).toEqual({});
  });
});
