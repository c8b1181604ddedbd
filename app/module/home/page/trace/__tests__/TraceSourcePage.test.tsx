/*
 * Checks which day the dish page shows and what a new pick does to the day, the request and the
 * cards. The day picker and the HTTP client are replaced, while the page and the request code
 * between them run for real. The clock is fixed so that 'today' is a known date. Most steps end in
 * a short wait, which lets promises finish and React redraw before anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pickerDateTime } from '@/common/component/picker';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BaseModel } from '@/common/model/BaseModel';

import { HomeApi } from '../../../../../const/api';
import type { FoodModel } from '../../../model/FoodModel';
import { TraceSourcePage } from '../TraceSourcePage';

// Fixed sizes stand in for native measuring: a 400 × 5000 list with 200 × 200 cells leaves room
// for two columns.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/jest/measureLayout')({ width: 400, height: 5000 }, { width: 200, height: 200 }),
);
// Only the function that opens the picker is replaced. The module's other exports stay real.
jest.mock('@/common/component/picker', () => ({
  ...jest.requireActual('@/common/component/picker'),
  pickerDateTime: jest.fn(),
}));

const picker = jest.mocked(pickerDateTime);
const get = jest.spyOn(BaseDio.instance, 'get');
/**
 * Waits for one real timer turn inside `act`, by which time the mocked replies have resolved. It
 * works under the fake clock because `setTimeout` is left out of the faking below.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

async function open(list: FoodModel[]) {
  const route = { key: 't', name: 'TraceSourcePage', params: { list, deptCode: 'CVS01' } } as never;
  render(<TraceSourcePage route={route} navigation={{} as never} />);
  await settle();
}

/**
 * Reads the names from the accessibility labels, which hold the full dish name whatever the text
 * layout does.
 */
const dishes = () => screen.queryAllByTestId('food-card').map((c) => c.props.accessibilityLabel);
const chooseDay = async () => {
  fireEvent.press(screen.getByTestId('trace-day'));
  await settle();
};

beforeEach(() => {
  jest.clearAllMocks();
  // Months count from 0, so 11 is December and today is 2026-12-20. The timers listed stay real,
  // as `settle` would otherwise wait for a clock that nobody advances.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 30), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

describe('TraceSourcePage', () => {
  it.each([
    [[{ pdtName: '土豆', deliveryTime: '2026-12-18' }, { deliveryTime: '2026-12-01' }], '2026-12-18'],
    [[{ pdtName: '土豆' }, { deliveryTime: '2026-12-01' }], '2026-12-20'], // the first dish names the day
    [[], '2026-12-20'],
  ])('a first list %j shows the day %s', async (list, expected) => {
    await open(list);
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.getByText('溯源详情')).toBeTruthy();
  });

  it('offers the days from 100 days ago to today, starting on today', async () => {
    picker.mockResolvedValue(undefined);
    await open([{ pdtName: '土豆', deliveryTime: '2026-12-18' }]);
    await chooseDay();
    const [start, end, from] = picker.mock.calls[0];
    const now = new Date(2026, 11, 20, 10, 30).getTime();
    // 8,640,000,000 ms is 100 days of 86,400,000 ms each.
    expect([start.getTime(), end.getTime(), from.getTime()]).toEqual([now, now, now - 8_640_000_000]);
    expect(get).not.toHaveBeenCalled(); // cancelled
  });

  it('a picked day loads that day; an empty day shows an empty grid under it', async () => {
    await open([{ pdtName: '土豆', deliveryTime: '2026-12-18' }]);
    picker.mockResolvedValue('2026-12-19');
    // A successful reply with no rows, unlike the failed one in the next test: it must replace the
    // dishes and move the day.
    get.mockResolvedValue(new BaseModel('200', 'success', { rows: [] }));
    await chooseDay();
    expect(get).toHaveBeenCalledWith(HomeApi.getFoodSource, {
      params: { traceCode: 'CVS01', deliveryTime: '2026-12-19' },
    });
    expect(screen.getByText('2026-12-19')).toBeTruthy();
    expect(dishes()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a failed day keeps the day and the dishes shown', async () => {
    await open([{ pdtName: '土豆', deliveryTime: '2026-12-18' }]);
    picker.mockResolvedValue('2026-12-10');
    // The request fails after a day was picked, so neither the day nor the list may change.
    get.mockResolvedValue(new BaseModel('null', '无法连接服务器'));
    await chooseDay();
    expect(screen.getByText('2026-12-18')).toBeTruthy();
    expect(dishes()).toEqual(['土豆']);
  });

  it('picking today after an earlier day asks today again', async () => {
    await open([{ pdtName: '土豆', deliveryTime: '2026-12-18' }]);
    get.mockResolvedValue(new BaseModel('200', 'success', { rows: [{ pdtName: '黄瓜', deliveryTime: 'x' }] }));
    picker.mockResolvedValue('2026-12-11');
    await chooseDay();
    picker.mockResolvedValue('2026-12-20');
    await chooseDay();
    // Both picks must reach the server. The second one names today and still sends its date rather
    // than reusing a list already loaded.
    expect(get.mock.calls.map(([, o]) => o?.params?.deliveryTime)).toEqual(['2026-12-11', '2026-12-20']);
    expect(screen.getByText('2026-12-20')).toBeTruthy(); // the picked day, not the dish's text
    expect(dishes()).toEqual(['黄瓜']);
  });
});
