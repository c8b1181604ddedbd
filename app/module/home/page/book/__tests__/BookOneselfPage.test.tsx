/*
 * Drives the booking page through its buttons and checks the request body that leaves it. The HTTP
 * post is replaced here, while the choices, the picker and the booking code run as they are. Each
 * test fixes the clock before rendering, because labels and dates are counted from it. The server
 * answers with a refusal throughout, which keeps the page open so that one test can submit several
 * times.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { overlayStore } from '@/common/component/overlay/overlayStore';
import { OverlayHost } from '@/common/component/overlay/OverlayHost';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BaseModel } from '@/common/model/BaseModel';

import { TravelApi } from '../../../../../const/api';
import { AppState } from '../../../../../state/AppState';
import { BookOneselfPage } from '../BookOneselfPage';

const post = jest.spyOn(BaseDio.instance, 'post');
const me = { userId: 3, realName: '林晓', idCard: '330102199003071230', mobile: '13800138000', hasCertification: 1 };

/**
 * The clock and AppState have to be set before render, as the page reads both on its first pass.
 * OverlayHost is mounted beside the page because the picker and the messages appear there.
 */
function open(now: Date, user: object | undefined = me) {
  jest.useFakeTimers({ now });
  AppState.instance.user = user;
  AppState.instance.accessToken = 't';
  render(
    <View style={{ flex: 1 }}>
      <BookOneselfPage />
      <OverlayHost />
    </View>,
  );
}

/** Books with the current choice and answers the body that was sent. */
async function submit() {
  // mockClear forgets earlier calls but keeps the refusal set in beforeEach, so calls[0] below is
  // the request of this press.
  post.mockClear();
  await act(async () => fireEvent.press(screen.getByTestId('book-submit')));
  expect(post).toHaveBeenCalledWith(TravelApi.book, expect.objectContaining({ loading: true }));
  return post.mock.calls[0][1]?.data as { reserveDate: string; orderLinkList: object[] };
}

const label = (i: number) => screen.getByTestId(`book-choice-${i}`).props.accessibilityLabel;
const marked = () => [0, 1, 2].find((i) => screen.getByTestId(`book-choice-${i}`).props.accessibilityState.selected);
const tap = async (i: number) => act(async () => fireEvent.press(screen.getByTestId(`book-choice-${i}`)));
const pick = async (button: 'picker-confirm' | 'picker-cancel') =>
  act(async () => fireEvent.press(screen.getByTestId(button)));

beforeEach(() => {
  // mockReset can take the prepared answer away too, so the answer is set after it.
  post.mockReset();
  post.mockResolvedValue(new BaseModel('400', '名额已满')); // refused: the page stays as it is
});
afterEach(() => {
  act(() => overlayStore.reset());
  jest.useRealTimers();
});

describe('the date choices', () => {
  it('on 31 December books 1 January of the next year as tomorrow', async () => {
    // Months count from 0, so 11 is December; tomorrow crosses both the month and the year.
    open(new Date(2026, 11, 31, 22, 30));
    expect([label(0), label(1), label(2)]).toEqual(['今天12-31', '明天01-01', '其他日期']);
    expect((await submit()).reserveDate).toBe('2026-12-31');
    await tap(1);
    expect(marked()).toBe(1);
    expect((await submit()).reserveDate).toBe('2027-01-01');
    expect(screen.getByText('名额已满')).toBeTruthy(); // the refusal is told, the choice stays
    expect(marked()).toBe(1);
  });

  it('a picked day marks the third choice with its MM-DD; today gives the label back', async () => {
    // 31 December 09:00 plus 48 hours is 2 January 09:00, hence 01-02 in the label and the year
    // 2027 in the request.
    open(new Date(2026, 11, 31, 9));
    await tap(2);
    await pick('picker-confirm'); // the wheels open on the earliest day, 48 hours ahead
    expect(label(2)).toBe('01-02');
    expect(marked()).toBe(2);
    expect((await submit()).reserveDate).toBe('2027-01-02');
    await tap(0);
    expect(label(2)).toBe('其他日期');
    expect((await submit()).reserveDate).toBe('2026-12-31');
  });

  it('cancelling the picker keeps the mark and the date', async () => {
    open(new Date(2026, 5, 10, 9));
    // Tomorrow is chosen first, so a cancel that fell back to today would be noticed.
    await tap(1);
    await tap(2);
    await pick('picker-cancel');
    expect(marked()).toBe(1);
    expect(label(2)).toBe('其他日期');
    expect((await submit()).reserveDate).toBe('2026-06-11');
  });
});

describe('the visitor', () => {
  it('is the user, from the current record', async () => {
    open(new Date(2026, 5, 10, 9));
    expect((await submit()).orderLinkList).toEqual([
      { name: '林晓', phone: '13800138000', idCard: '330102199003071230' },
    ]);
  });

  it('is sent as nulls where the record has no value, and the rows ask to edit', async () => {
    open(new Date(2026, 5, 10, 9), { userId: 3, hasCertification: 1 });
    expect(screen.getByText('请先编辑真实姓名')).toBeTruthy();
    expect(screen.getByText('请先编辑身份证号')).toBeTruthy();
    expect(screen.getByText('请先编辑手机号码')).toBeTruthy();
    const body = await submit();
    // toEqual treats undefined like a missing key but not like null, so this proves that nulls are
    // sent.
    expect(body).toEqual({
      orderNum: 1,
      reserveDate: '2026-06-10',
      orderLinkList: [{ name: null, phone: null, idCard: null }],
    });
  });
});
