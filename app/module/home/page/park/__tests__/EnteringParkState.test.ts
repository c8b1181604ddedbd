/*
 * Tests the state behind an entry code and the masking of a name, with the HTTP post replaced by a
 * spy and time driven by fake timers. Each tick test queues replies, opens a state, steps the
 * clock and then reads the countdown, the reply kept and the number of requests. The post spy and
 * the toast list are shared by the tests and emptied before each one, so the counts start from
 * zero.
 */
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';

import { HomeApi } from '../../../../../const/api';
import { COUNTDOWN_STOPPED, EnteringParkState, maskName } from '../EnteringParkState';

const toasts: string[] = [];
installToastSink((t) => toasts.push(t));
const post = jest.spyOn(BaseDio.instance, 'post');
const person = { userId: 7, realName: '林晓' };
const withSign = (sign: string) =>
  new BaseModel('200', 'success', person, { sign, tip: '对准闸机', totalStock: 3000, code: 0 });

/** Lets the awaited replies settle between fake-timer steps. */
const settle = async () => {
  // Fake timers do not run promise callbacks, so each turn lets one more link of an await chain
  // go; a chain longer than five links would still be pending at the next tick.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const seconds = async (n: number) => {
  for (let i = 0; i < n; i++) {
    // One second at a time: a single jump of n seconds would fire all its ticks before any reply
    // had been handled.
    jest.advanceTimersByTime(1000);
    await settle();
  }
};

beforeAll(() => BHP.initialize('preferences'));
beforeEach(() => {
  jest.useFakeTimers();
  post.mockReset();
  toasts.length = 0;
  BHP.setString('phone', 'ENCRYPTED==');
});
afterEach(() => jest.useRealTimers());

describe('the entry code tick', () => {
  it('asks once with the mask, then once every 30 ticks without it, counting 30 → 1', async () => {
    // The first request gets A and each later one B, so the sign tells which reply is in place.
    post.mockResolvedValueOnce(withSign('A')).mockResolvedValue(withSign('B'));
    const state = new EnteringParkState();
    await state.open();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenLastCalledWith(HomeApi.getEnteringParkCode, {
      params: { mobile: 'ENCRYPTED==' },
      loading: true,
    });
    expect(state.expand?.sign).toBe('A');
    await seconds(29);
    // Opening leaves 30 and 29 ticks bring it to 1; the 30th asks again and puts it back to 30.
    expect(state.countdown).toBe(1);
    expect(post).toHaveBeenCalledTimes(1);
    await seconds(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1][1]).toMatchObject({ loading: false });
    expect(state.countdown).toBe(30);
    expect(state.expand?.sign).toBe('B');
    await seconds(30);
    expect(post).toHaveBeenCalledTimes(3);
    state.close();
  });

  it('stops at 999 after a reply without a sign and asks nothing more', async () => {
    post.mockResolvedValue(new BaseModel('200', 'success', person, { code: 11101, msg: '黄码' }));
    const state = new EnteringParkState();
    await state.open();
    await seconds(1);
    expect(state.countdown).toBe(COUNTDOWN_STOPPED);
    // Sixty seconds hold two full rounds, so a countdown that still ran would have asked twice
    // more.
    await seconds(60);
    expect(post).toHaveBeenCalledTimes(1);
    state.close();
  });

  it('starts no tick when the first request fails', async () => {
    post.mockResolvedValue(new BaseModel('null', '无法连接服务器'));
    const state = new EnteringParkState();
    await state.open();
    expect(toasts).toEqual(['无法连接服务器']);
    expect(state.expand).toBeUndefined();
    await seconds(60);
    expect(post).toHaveBeenCalledTimes(1);
    expect(state.countdown).toBe(30);
  });

  it('keeps the old code when a later request fails', async () => {
    post.mockResolvedValueOnce(withSign('A')).mockResolvedValue(new BaseModel('500', '服务繁忙'));
    const state = new EnteringParkState();
    await state.open();
    await seconds(30);
    expect(state.expand?.sign).toBe('A');
    // A failed refresh also starts a new round at 30.
    expect(state.countdown).toBe(30);
    state.close();
  });

  it('sends nothing more once closed mid-countdown', async () => {
    post.mockResolvedValue(withSign('A'));
    const state = new EnteringParkState();
    await state.open();
    await seconds(12);
    state.close();
    await seconds(90);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('starts no tick when closed while the first request is under way, and drops its reply', async () => {
    let answer!: (m: BaseModel) => void;
    // The executor runs as soon as post is called, so answer is set only if open reaches post
    // before it first waits.
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const state = new EnteringParkState();
    const opened = state.open();
    state.close();
    answer(withSign('A'));
    await opened;
    expect(state.expand).toBeUndefined();
    await seconds(60);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

// The first character stays and each further one becomes a star: 欧阳晓 has three characters, so two
// stars.
describe('maskName', () => {
  it.each([
    ['林', '林'], // shorter than two: unchanged
    ['林晓', '林*'],
    ['欧阳晓', '欧**'],
    ['', ''],
    [undefined, ''],
  ])('%p → %p', (name, shown) => expect(maskName(name)).toBe(shown));
});
