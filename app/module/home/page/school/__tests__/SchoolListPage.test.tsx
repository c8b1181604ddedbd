/*
 * Tests the loading of schools and the list page with spies on the HTTP client and the navigator.
 * The first group calls the actions directly; the second renders the page through open, acts on it
 * by test id and reads back names, labels and recorded calls. The spies, the toast list and the
 * signed-in AppState are shared, so each test starts from the setup in beforeEach and then serves
 * its own replies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { Navigator } from '@/common/global/Navigator';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';

import { HomeApi } from '../../../../../const/api';
import { AppState } from '../../../../../state/AppState';
import { SchoolModel } from '../../../model/SchoolModel';
import { SchoolListPage } from '../SchoolListPage';
import { loadSchools, pushSchoolListPage } from '../schoolActions';

// Nothing is really laid out under Jest, so the list's measuring is replaced by fixed sizes. Jest
// lifts this call above the imports, which is why the helper is fetched inside the factory.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/jest/measureLayout')({ width: 400, height: 5000 }, { width: 400, height: 100 }),
);

/**
 * The code follows from the name, 甲 gives C-甲, and the request checks below count on that. extra
 * is spread last, so a test can override a field, even with undefined.
 */
const school = (name: string, extra: Record<string, unknown> = {}) =>
  SchoolModel.fromJson({ buyerName: name, deptCode: `C-${name}`, scType: 'PUBLIC', ...extra });

const toasts: string[] = [];
installToastSink((text) => toasts.push(text));
/**
 * Replaced by an empty function, so a push is recorded but opens nothing.
 */
const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
const get = jest.spyOn(BaseDio.instance, 'get');
const post = jest.spyOn(BaseDio.instance, 'post');

/**
 * Answers each later get in the same way, whatever its path or name. Nothing is filtered here, so
 * a test that searches must serve the rows it wants to find.
 */
function serveSchools(rows: unknown[]) {
  get.mockResolvedValue(new BaseModel('200', 'success', { total: rows.length, rows }));
}

// The list's own layout passes run after the first frame.
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * The casts stand for the navigation props the page does not read; it takes only params from the
 * route. The wait at the end lets the list draw its rows before a test looks for them.
 */
async function open(list: SchoolModel[], isFollow = false) {
  const route = { key: 's', name: 'SchoolListPage', params: { list, isFollow } } as never;
  render(<SchoolListPage route={route} navigation={{} as never} />);
  await settle();
}

/**
 * The query form gives an empty array when no row is drawn, where the get form would throw.
 */
const names = () => screen.queryAllByTestId('school-name').map((c) => c.props.children);
/**
 * The async act also lets promises that are already resolved run on, so after a tap the reply of a
 * mocked request is on screen.
 */
const tap = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(el));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations: push stays silent, and a reply served
  // for get lasts until another one replaces it.
  jest.clearAllMocks();
  toasts.length = 0;
  const state = AppState.instance;
  // Signed in by default; the signed-out test takes away the user and leaves the token.
  state.user = { userId: 1 };
  state.accessToken = 't';
  // Lets a heart tap succeed in tests that do not care about the reply.
  post.mockResolvedValue(new BaseModel('200', '关注成功', {}));
});

describe('loading schools', () => {
  it.each([
    [{}, HomeApi.getSchoolList, { pageSize: 1000 }],
    [{ name: '' }, HomeApi.getSchoolList, { pageSize: 1000, buyerName: '' }], // an empty name still goes out
    [{ isFollow: true, name: '小学' }, HomeApi.getRegardSchoolList, { pageSize: 1000, buyerName: '小学' }],
  ])('%j asks %s with %j', async (opts, path, params) => {
    // The row only lets the call finish; the path and the params are what is compared.
    serveSchools([{ buyerName: '甲' }]);
    await loadSchools(opts);
    expect(get).toHaveBeenCalledWith(path, { params });
  });

  it('keeps only object rows and opens the page with them', async () => {
    // Of four rows only the object is kept, and its regard of 1.9 comes out as the whole number 1.
    serveSchools([{ buyerName: '甲', regard: 1.9 }, 'x', null, 3]);
    const list = await pushSchoolListPage();
    expect(list).toEqual([expect.objectContaining({ buyerName: '甲', regard: 1 })]);
    expect(push).toHaveBeenCalledWith('SchoolListPage', { list, isFollow: false });
  });

  it('signed out: the gate speaks, nothing is asked, nothing opens', async () => {
    AppState.instance.user = undefined;
    expect(await pushSchoolListPage()).toBeUndefined();
    expect(toasts).toEqual(['请先登录']);
    // The login check comes before the request, so being signed out costs no call.
    expect(get).not.toHaveBeenCalled();
  });

  it('a failed reply tells its message and answers nothing', async () => {
    // The result check shows the message and the list comes back as undefined, which keeps the
    // page from opening.
    get.mockResolvedValue(new BaseModel('500', '服务繁忙'));
    expect(await pushSchoolListPage()).toBeUndefined();
    expect(toasts).toEqual(['服务繁忙']);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('SchoolListPage', () => {
  it('shows the ownership tag; anything but PUBLIC and PRIVATE is "暂无"', async () => {
    await open([
      school('甲'),
      school('乙', { scType: 'PRIVATE' }),
      school('丙', { scType: 'public' }),
      school('丁', { scType: undefined }),
    ]);
    // The lowercase 'public' of 丙 lands on 暂无 just like the missing type of 丁.
    expect(screen.getAllByTestId('school-type').map((t) => t.props.children)).toEqual(['公立', '私立', '暂无', '暂无']);
    expect(screen.getByText('校餐卫士')).toBeTruthy();
  });

  it('a school without a picture address shows our own picture', async () => {
    // The empty and the missing address take the default picture at once; 丙 goes to BaseImage, so
    // two are counted.
    await open([school('甲', { buyerImg: '' }), school('乙'), school('丙', { buyerImg: 'https://x/s.jpg' })]);
    expect(screen.getAllByTestId('school-default-picture')).toHaveLength(2);
  });

  it('searches with the field text; emptying the field brings back the opening list without a request', async () => {
    // The true is isFollow: it picks the title and sends the search to the list of followed
    // schools.
    await open([school('甲'), school('乙'), school('丙')], true);
    expect(screen.getByText('我的关注')).toBeTruthy();
    serveSchools([{ buyerName: '乙' }]);
    fireEvent.changeText(screen.getByTestId('school-search-input'), '乙');
    await tap(screen.getByTestId('school-search-button'));
    expect(get).toHaveBeenCalledWith(HomeApi.getRegardSchoolList, { params: { pageSize: 1000, buyerName: '乙' } });
    expect(names()).toEqual(['乙']);

    await tap(screen.getByTestId('school-search-clear'));
    expect(names()).toEqual(['甲', '乙', '丙']);
    // Still the one call of the search: clearing took the list from the route's params.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a failed search keeps the list shown', async () => {
    await open([school('甲')]);
    // A failed load answers undefined, which the page takes as no new list, so 甲 stays although
    // the field reads 乙.
    get.mockResolvedValue(new BaseModel('null', '无法连接服务器'));
    fireEvent.changeText(screen.getByTestId('school-search-input'), '乙');
    await tap(screen.getByTestId('school-search-button'));
    expect(names()).toEqual(['甲']);
  });

  it('the heart flips before the reply; two taps send two requests and end where they started', async () => {
    const s = school('甲', { regard: 1 });
    await open([s]);
    let answer: (m: BaseModel) => void = () => undefined;
    // Each post overwrites answer, so the call at the end settles the second request, and the
    // first one stays open for good.
    post.mockImplementation(() => new Promise((r) => (answer = r)));
    const heart = () => screen.getByTestId('school-heart');
    expect(heart().props.accessibilityLabel).toBe('取消关注');
    await tap(heart());
    expect(heart().props.accessibilityLabel).toBe('关注'); // the reply has not come
    // The record is changed along with the heart, not when the reply comes.
    expect(s.regard).toBe(0);
    await tap(heart());
    expect(heart().props.accessibilityLabel).toBe('取消关注');
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith(HomeApi.followOrCancelSchool, { params: { deptCode: 'C-甲' } });
    // Two flips, 1 to 0 and back to 1, leave the record as it began.
    expect(s.regard).toBe(1);
    await act(async () => answer(new BaseModel('500', '关注失败')));
    expect(heart().props.accessibilityLabel).toBe('取消关注'); // a failure does not turn it back
  });

  it('a follow made on a search result shows when the opening list comes back', async () => {
    const s = school('甲');
    await open([s, school('乙')]);
    serveSchools([SchoolModel.toJson(s)]);
    fireEvent.changeText(screen.getByTestId('school-search-input'), '甲');
    await tap(screen.getByTestId('school-search-button'));
    await tap(screen.getByTestId('school-heart'));
    await tap(screen.getByTestId('school-search-clear'));
    expect(screen.getAllByTestId('school-heart')[0].props.accessibilityLabel).toBe('关注');
  });

  it('a tapped card loads the school’s dishes and opens them', async () => {
    await open([school('甲')]);
    get.mockResolvedValue(new BaseModel('200', 'success', { rows: [{ pdtName: '土豆' }] }));
    await tap(screen.getByTestId('school-card'));
    // The card's deptCode goes out as traceCode. An undefined deliveryTime matches an absent one
    // here, so no day is asked for.
    expect(get).toHaveBeenCalledWith(HomeApi.getFoodSource, { params: { traceCode: 'C-甲', deliveryTime: undefined } });
    // The rows are matched by one field only, since the parsed model may hold more.
    expect(push).toHaveBeenCalledWith('TraceSourcePage', {
      list: [expect.objectContaining({ pdtName: '土豆' })],
      deptCode: 'C-甲',
    });
  });
});
