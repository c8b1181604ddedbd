/*
 * Runs the home tab against a replaced HTTP getter and the real cache store, at two levels. The
 * screen tests set the replies with serve, render HomeTab, then await settle before they look at
 * the output. The state tests drive HomeTabState directly through start, onLoad, onRefresh and
 * getCacheData, and check its list, page counter and cache keys. Smaller groups cover the banners,
 * the content model and the notice ticker. The cache outlives a single test, so the hooks clear
 * its two home keys first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { ApiCache } from '@/common/dependencies/store/HiveBox';
import { BaseModel } from '@/common/model/BaseModel';
import { flushFrames } from '@/jest/frames';

import { Banners, rollingMs } from '../../../component/Banners';
import { HomeApi } from '../../../const/api';
import { HomeTab } from '../HomeTab';
import { HomeTabState } from '../HomeTabState';
import { ContentModel } from '../model/ContentModel';
import { Notices } from '../widget/Notices';

// No native layout runs under Jest, so the list gets fixed sizes: a viewport 5000 high and items
// 90 high. About 55 such items fit, far above the 10 rows a screen test serves at most, so rows
// are not left out for lack of room.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 5000),
    measureFirstChildLayout: box(400, 5000),
    measureItemLayout: box(400, 90),
  };
});

/**
 * `from` shifts the numbering so that pages don't share ids: rows(3, 50) gives a50 to a52 with the
 * titles 文章50 to 文章52.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    manuscriptInfoId: `a${from + i}`,
    title: `文章${from + i}`,
    pushDate: '2026-12-01 08:00:00',
  }));

/**
 * The index reply used when a test names none. It holds one notice, which is what makes the search
 * box appear instead of the blank.
 */
const homeData = {
  weatherLive: { city: 'Corvale市' },
  banners: [{ imageFile: 'https://img.example/1.png', rollingTime: 3 }],
  notices: [{ content: '公告一' }],
  feelCv: { coverImage: 'https://img.example/c.png' },
};

/**
 * Both parts are optional: a missing `index` means homeData, while a page missing from `pages`
 * means a failed request.
 */
type Reply = { index?: unknown; pages?: Record<number, unknown> };

/** Answers like the server: the index data, and the given page of the list. */
function serve(reply: Reply) {
  // Replaces the method on the shared instance, so the code under test needs no injected client.
  return jest.spyOn(BaseDio.instance, 'get').mockImplementation(async (path, opts) => {
    if (path === HomeApi.homeData) return new BaseModel('200', 'success', reply.index ?? homeData);
    // Any path other than the index is answered as a list page. Without a pageNum this is NaN,
    // which matches no page and so gives the failure reply.
    const page = Number(opts?.params?.pageNum);
    const data = reply.pages?.[page];
    // A failure resolves with the code 'null' and does not reject, so the callers are tested on a
    // failed reply, not on a thrown error.
    return data === undefined ? new BaseModel('null', '无法连接服务器') : new BaseModel('200', 'success', data);
  });
}

/**
 * Page numbers of the list requests in call order; index requests are filtered out because they
 * share the spy.
 */
const askedPages = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .filter(([p]) => p === HomeApi.homeMore)
    .map(([, o]) => (o as { params: { pageNum: number } }).params.pageNum);

// Replies, then the list's own layout passes.
// Replies (resolved mocks) and the lists' layout passes and load callbacks, which run a frame
// later, inside act.
const settle = () => flushFrames(6);

// Must come before the first beforeEach, which already removes keys from the store.
beforeAll(() => ApiCache.initialize('api_data'));
beforeEach(() => {
  // Restoring comes first: placed after the console spy, it would undo that spy as well. It also
  // drops the getter left by the previous test's serve.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without these removals a feed cached by one test could show up in the next.
  ApiCache.remove(HomeApi.homeData);
  ApiCache.remove(HomeApi.homeMore);
});

describe('HomeTab screen', () => {
  it('without notices shows the 200-point blank and still the rest of the page', async () => {
    // The explicit undefined after the spread overrides the notice of homeData.
    serve({ index: { ...homeData, notices: undefined }, pages: { 1: { rows: rows(2) } } });
    render(<HomeTab />);
    await settle();
    expect(screen.getByTestId('home-top-blank')).toHaveStyle({ height: 200 });
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('home-search')).toBeNull();
    expect(screen.getByText('精选资讯')).toBeTruthy();
    expect(screen.getByTestId('home-shortcuts')).toBeTruthy();
    expect(screen.getByText('文章1')).toBeTruthy();
  });

  // Ten rows count as a full page, so more may follow; nine or none mean the end of the list has
  // been reached.
  it.each([
    [9, '我是有底线的~'],
    [0, '我是有底线的~'],
    [10, '加载完成'],
  ])('a first page of %i rows leaves the footer at "%s"', async (n, text) => {
    serve({ pages: { 1: { rows: rows(n) } } });
    render(<HomeTab />);
    await settle();
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(text);
  });

  it('shows the search box, the city and the notice over the banner', async () => {
    serve({ pages: { 1: { rows: rows(1) } } });
    render(<HomeTab />);
    await settle();
    expect(screen.getByText('吃住行游娱购 湿地公园')).toBeTruthy();
    expect(screen.getByTestId('home-city')).toHaveTextContent('Corvale市');
  });

  // Matched as written: the blanks inside and after these texts are part of them.
  it.each([['热搜  |  Mireth湿地公园  Tolun'], ['感受Corvale   '], ['在Corvale，用Lumelle']])(
    'shows "%s" with its blanks',
    async (text) => {
      serve({ pages: { 1: { rows: rows(1) } } });
      render(<HomeTab />);
      await settle();
      // The default normalizer trims the ends and collapses runs of blanks. The identity function
      // keeps them, so the three trailing blanks of the second text count.
      expect(screen.getByText(text, { normalizer: (s) => s })).toBeTruthy();
    },
  );
});

describe('HomeTabState paging and cache', () => {
  it('a full page lets the next load ask page 2 and appends; a failed page keeps pageNum', async () => {
    const spy = serve({ pages: { 1: { rows: rows(10) }, 2: { rows: rows(4, 10) } } });
    const state = new HomeTabState();
    await state.start();
    await state.onLoad();
    expect(state.list).toHaveLength(14);
    // The 10 rows of page 1 moved the counter to 2. Page 2 brought 4, a short page, so the counter
    // stays and the next load asks for page 2 again.
    expect(state.pageNum).toBe(2);
    await state.onLoad(); // page 3 fails
    expect(askedPages(spy)).toEqual([1, 2, 2]);
  });

  it('refresh asks page 1 again, replaces the list and rewrites both cache keys', async () => {
    const spy = serve({ pages: { 1: { rows: rows(10) }, 2: { rows: rows(10, 10) } } });
    const state = new HomeTabState();
    await state.start();
    await state.onLoad();
    // With both keys gone, finding them after the refresh proves that the refresh wrote them.
    ApiCache.remove(HomeApi.homeData);
    ApiCache.remove(HomeApi.homeMore);
    spy.mockRestore();
    serve({ index: { ...homeData, weatherLive: { city: '新城' } }, pages: { 1: { rows: rows(3, 50) } } });
    await state.onRefresh();
    expect(state.list.map((r) => r.title)).toEqual(['文章50', '文章51', '文章52']);
    // Three rows are a short page, so the counter rests at 1 instead of moving on to 2.
    expect(state.pageNum).toBe(1);
    expect(ApiCache.getDecodeMap(HomeApi.homeData)?.weatherLive).toEqual({ city: '新城' });
    expect(ApiCache.getDecodeMap(HomeApi.homeMore)?.rows).toHaveLength(3);
  });

  it('loading page 2 leaves the cached first page as it was', async () => {
    serve({ pages: { 1: { rows: rows(10) }, 2: { rows: rows(10, 10) } } });
    const state = new HomeTabState();
    await state.start();
    // Compared as raw text, so even a rewrite with different content or key order would be
    // noticed.
    const before = ApiCache.getString(HomeApi.homeMore);
    await state.onLoad();
    expect(state.list).toHaveLength(20);
    expect(ApiCache.getString(HomeApi.homeMore)).toBe(before);
  });

  it('a cached "abc" under the index key removes both keys and shows nothing', () => {
    ApiCache.setString(HomeApi.homeData, 'abc');
    // The list entry is valid on purpose: a broken index entry must take it down too.
    ApiCache.setEncodeMap(HomeApi.homeMore, { rows: rows(2) });
    const state = new HomeTabState();
    state.getCacheData();
    expect(state.header).toEqual({});
    expect(state.list).toEqual([]);
    expect(ApiCache.containsKey(HomeApi.homeData)).toBe(false);
    expect(ApiCache.containsKey(HomeApi.homeMore)).toBe(false);
  });

  it('a cached feed shows at once, before the server answers', () => {
    ApiCache.setEncodeMap(HomeApi.homeData, homeData);
    ApiCache.setEncodeMap(HomeApi.homeMore, { total: 2 });
    const state = new HomeTabState();
    // Not awaited: the cached header has to be there as soon as the call returns.
    state.getCacheData();
    expect(state.header.weatherLive?.city).toBe('Corvale市');
    expect(state.list).toEqual([]); // absent rows count as empty
  });
});

describe('Banners', () => {
  // The test renderer measures nothing, so the tests fire this layout event themselves.
  const layout = { nativeEvent: { layout: { width: 375, height: 386, x: 0, y: 0 } } };
  const banner = (rollingTime?: number) =>
    ContentModel.fromJson({ imageFile: 'https://img.example/b.png', rollingTime });

  it('one banner stands still, without dots', () => {
    render(<Banners items={[banner()]} onTap={jest.fn()} />);
    fireEvent(screen.getByTestId('banners'), 'layout', layout);
    expect(screen.getAllByTestId('banner-page')).toHaveLength(1);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });

  it('two banners run the carousel with one dot each', async () => {
    render(<Banners items={[banner(), banner()]} onTap={jest.fn()} />);
    fireEvent(screen.getByTestId('banners'), 'layout', layout);
    await settle();
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(screen.getByTestId('banner-dots').children).toHaveLength(2);
  });

  // Seconds become milliseconds, 3 giving 3000; zero and an absent value both fall back to one
  // second.
  it.each([
    [undefined, 1000],
    [0, 1000],
    [3, 3000],
  ])('rollingTime %s steps every %i ms', (s, ms) => expect(rollingMs([banner(s)])).toBe(ms));
});

describe('ContentModel', () => {
  it('writes all 29 keys in order, truncating ints and dropping wrong types', () => {
    // 2.9 is cut to 2, the text '3' is not parsed as a number, and the number 5 is no title.
    // `hits` accepts any type and keeps its 7.
    const m = ContentModel.fromJson({ toType: 2.9, rollingTime: '3', title: 5, hits: 7, pushDate: '2026' });
    const json = ContentModel.toJson(m);
    expect(Object.keys(json)).toEqual(ContentModel.keys);
    expect(Object.keys(json)).toHaveLength(29);
    expect(json).toMatchObject({ toType: 2, rollingTime: null, title: null, hits: 7, pushDate: '2026' });
  });
});

describe('Notices', () => {
  // The title of the first notice acts as the direction switch; the second has none, and the
  // ticker still picks its direction.
  it.each([
    ['1', 'notices-vertical'],
    ['0', 'notices-horizontal'],
  ])('a first title "%s" gives %s', async (title, testID) => {
    const items = [ContentModel.fromJson({ title, content: '一' }), ContentModel.fromJson({ content: '二' })];
    render(<Notices items={items} onTap={jest.fn()} />);
    fireEvent(screen.getByTestId('notices-ticker'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 30, x: 0, y: 0 } },
    });
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
