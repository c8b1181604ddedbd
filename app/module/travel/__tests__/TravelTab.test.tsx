/*
 * Exercises the travel tab, its state class and the guide page against a scripted HTTP get.
 * serve() plays the server by path, settle() lets replies and list layout run, and the tests then
 * read the screen, the recorded requests or the API cache. The state tests skip rendering and call
 * start, onLoad and getCacheData directly. The cache outlives a single test, so its two travel
 * entries are removed before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { ApiCache } from '@/common/dependencies/store/HiveBox';
import { Navigator } from '@/common/global/Navigator';
import { BaseModel } from '@/common/model/BaseModel';
import { flushFrames } from '@/jest/frames';

import { AppApi, TravelApi } from '../../../const/api';
import type { RootStackParamList } from '../../../navigation/routes';
import { ContentModel } from '../../home/model/ContentModel';
import { TravelTab } from '../TravelTab';
import { TravelTabState } from '../TravelTabState';
import { StrategyPage } from '../page/StrategyPage';

// The test renderer does no real layout, so FlashList gets fixed sizes. A 5000 high viewport has
// room for 25 heights of 200, more than any rendered test here needs.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  // The module's other exports stay real; only these three measurements are replaced.
  return {
    ...actual,
    measureParentSize: box(400, 5000),
    measureFirstChildLayout: box(400, 5000),
    measureItemLayout: box(400, 200),
  };
});

/**
 * from shifts the numbering so a second page does not repeat keys: guides(2, 10) gives g10 and
 * g11.
 */
const guides = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ manuscriptInfoId: `g${from + i}`, title: `攻略${from + i}` }));
const travelData = {
  banners: [{ imageFile: 'https://img.example/1.png' }, { imageFile: 'https://img.example/2.png' }],
};

type Reply = { index?: unknown; pages?: Record<number, unknown>; onMore?: () => void };

/** Answers like the server: the index, the given pages of guides, an empty menu. */
function serve(reply: Reply) {
  // The spy is returned so that a test can count requests per path with calls().
  return jest.spyOn(BaseDio.instance, 'get').mockImplementation(async (path, opts) => {
    if (path === TravelApi.travelData) return new BaseModel('200', 'success', reply.index ?? travelData);
    if (path === AppApi.getAppFunction) return new BaseModel('200', 'success', []);
    // Any path other than the index and the menu is treated as the guides request. The callback
    // runs before the reply is built, so it sees the state of things at the moment of asking.
    reply.onMore?.();
    const data = reply.pages?.[Number(opts?.params?.pageNum)];
    // A page that was not listed answers as a failed connection, while a listed page without rows
    // is still a success. The two cases lead to different footers, so tests must list the empty
    // page explicitly.
    return data === undefined ? new BaseModel('null', '无法连接服务器') : new BaseModel('200', 'success', data);
  });
}

const calls = (spy: jest.SpyInstance, path: string) => spy.mock.calls.filter(([p]) => p === path).length;
// Replies (resolved mocks) and the lists' layout passes and load callbacks, which run a frame
// later, inside act.
const settle = () => flushFrames(6);

beforeAll(() => ApiCache.initialize('api_data'));
// The restore has to come first: it undoes the previous test's spies, and would also undo the
// console spy if that were set before it.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // An index or list left by an earlier test could otherwise be shown or found before this test's
  // replies arrive.
  ApiCache.remove(TravelApi.travelData);
  ApiCache.remove(TravelApi.travelMore);
});

describe('TravelTab screen', () => {
  it('shows the search box, the park heading and the guides in two columns', async () => {
    serve({ pages: { 1: { rows: guides(3) } } });
    render(<TravelTab />);
    await settle();
    // A string given to getByText matches the whole text, so this finds the search hint and not
    // the park heading that contains the same words.
    expect(screen.getByText('湿地公园')).toBeTruthy();
    expect(screen.getByText('Mireth湿地公园')).toBeTruthy();
    expect(screen.getByText('玩转·Corvale')).toBeTruthy();
    expect(screen.getAllByTestId('strategy-list-item')).toHaveLength(3);
  });

  it('a travelMore page without rows ends with the no-more text and still reloads the menu', async () => {
    // The reply succeeds but has no rows key at all, unlike the next test's empty rows array.
    const spy = serve({ pages: { 1: { total: 0 } } });
    render(<TravelTab />);
    await settle();
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('我是有底线的~');
    // once: the tab's reload after its data is answered by the menu's own first load
    expect(calls(spy, AppApi.getAppFunction)).toBe(1);
    expect(screen.getByTestId('empty-placeholder')).toBeTruthy();
  });

  it('a reply without banners gives the carousel-high blank with the search box over it', async () => {
    // The index has no banners key, so the header decoder falls back to an empty list and the
    // carousel keeps its shape without pages.
    serve({ index: { notices: [] }, pages: { 1: { rows: [] } } });
    render(<TravelTab />);
    await settle();
    expect(screen.getByTestId('travel-banners')).toHaveStyle({ aspectRatio: 375 / 386 });
    expect(screen.queryByTestId('banner-page')).toBeNull();
    expect(screen.getByTestId('travel-search')).toBeTruthy();
  });

  it('"更多" before any guide has loaded opens the guide page with no guides', async () => {
    // A promise that never settles holds the tab in its state before any reply, for the index, the
    // menu and the list alike.
    jest.spyOn(BaseDio.instance, 'get').mockImplementation(() => new Promise(() => undefined));
    // Stubbed so that the press is recorded without a navigation container.
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    render(<TravelTab />);
    await settle();
    fireEvent.press(screen.getByTestId('travel-more'));
    expect(push).toHaveBeenCalledWith('StrategyPage', { guides: [] });
  });
});

describe('TravelTabState', () => {
  it('caches the index before the list is asked for, and only page 1 of the list', async () => {
    let cachedWhenListAsked: unknown;
    serve({
      pages: { 1: { rows: guides(10) }, 2: { rows: guides(2, 10) } },
      // ??= keeps the first value found. If the cache were still empty at page 1, the page 2
      // request could fill this in later, which is why it is checked before onLoad.
      onMore: () => (cachedWhenListAsked ??= ApiCache.getDecodeMap(TravelApi.travelData)),
    });
    const state = new TravelTabState();
    await state.start();
    expect(cachedWhenListAsked).toEqual(travelData);
    // Asks for page 2, whose 2 guides join the 10 of page 1 to make 12.
    await state.onLoad();
    expect(state.list).toHaveLength(12);
    // The cached list is still the reply of page 1; the second page was added to the state but not
    // stored.
    expect(ApiCache.getDecodeMap(TravelApi.travelMore)).toEqual({ rows: guides(10) });
  });

  it('a damaged cache entry removes both entries and shows nothing from the cache', () => {
    // 'abc' is not valid JSON. The list entry beside it is sound, which shows that one damaged
    // entry takes the other with it.
    ApiCache.setString(TravelApi.travelData, 'abc');
    ApiCache.setEncodeMap(TravelApi.travelMore, { rows: guides(1) });
    const state = new TravelTabState();
    // Called directly and without start(), so what the list holds afterwards can only come from
    // the cache.
    state.getCacheData();
    expect(state.list).toEqual([]);
    expect(ApiCache.containsKey(TravelApi.travelData)).toBe(false);
    expect(ApiCache.containsKey(TravelApi.travelMore)).toBe(false);
  });
});

describe('StrategyPage', () => {
  // The page is rendered without a navigator, so only params is real; the casts cover the
  // remaining navigation types.
  const open = (params: RootStackParamList['StrategyPage']) =>
    render(<StrategyPage route={{ key: 's', name: 'StrategyPage', params } as never} navigation={{} as never} />);

  it('lists the guides it was given, in order, with the date part of pushDate', async () => {
    // The second guide is g1, without source or pushDate, so its label below is the title alone,
    // with no blanks left for the absent parts.
    open({ guides: [{ ...guides(1)[0], pushDate: '2026-12-01 08:00:00', source: '户外课堂' }, guides(2)[1]] });
    await settle();
    expect(screen.getByText('游玩攻略')).toBeTruthy(); // the title bar
    expect(screen.getByText('户外课堂')).toBeTruthy();
    expect(screen.getAllByTestId('home-list-item').map((r) => r.props.accessibilityLabel)).toEqual([
      '攻略0 户外课堂 2026-12-01', // the row's name holds what it shows: title, source, date
      '攻略1',
    ]);
    // The time is cut off: '2026-12-01 08:00:00' is shown as '2026-12-01'.
    expect(screen.getByText('2026-12-01')).toBeTruthy();
  });

  it('shows the empty placeholder without guides', async () => {
    open({ guides: [] as ContentModel[] });
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
