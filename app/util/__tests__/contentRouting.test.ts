/*
 * Checks where a tap on a menu entry, a banner or an article leads, by watching what reaches the
 * navigator, the mini program launcher and the HTTP client. Navigation and mini programs are
 * replaced, so nothing really opens, and messages to the user are gathered in `toasts`. The
 * signed-in state lives in the shared `AppState.instance`, which is emptied before each test, so a
 * test that needs a user calls `signIn` first.
 */
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { FlWX } from '@/common/dependencies/wechat/FlWX';
import { Navigator } from '@/common/global/Navigator';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';

import { shownEntries } from '../../component/FunctionMenu';
import { FunctionMenuModel } from '../../model/FunctionMenuModel';
import { AppState } from '../../state/AppState';
import { getContentDetails, itemTap, typeToContentDetails } from '../contentRouting';

const toasts: string[] = [];
installToastSink((t) => toasts.push(t));
const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
const mini = jest.spyOn(FlWX, 'openMiniProgram').mockResolvedValue(true);
/**
 * Unlike the two spies above, this one has no replacement answer: a call without a queued reply
 * would go through to the real client.
 */
const get = jest.spyOn(BaseDio.instance, 'get');
const entry = (json: object) => FunctionMenuModel.fromJson(json);
/**
 * Passing false gives a user who is signed in but not certified, which separates the 'certificate'
 * gate from the 'login' gate.
 */
const signIn = (certified = true) => {
  AppState.instance.user = { userId: 1, hasCertification: certified ? 1 : 0 };
  AppState.instance.accessToken = 't';
};

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the replaced implementations; a reset would drop
  // those of `push` and `mini` too.
  jest.clearAllMocks();
  toasts.length = 0;
  AppState.instance.user = undefined;
  AppState.instance.accessToken = undefined;
});

describe('function menu', () => {
  it('drops built-in entries of unknown names, keeps blanks around a known one and a nameless one', () => {
    const list = [
      { toType: 4, name: ' 意见反馈 ' },
      { toType: 4, name: '天气预报' },
      { toType: 4, name: 'constructor' }, // not a built-in, whatever objects inherit
      { toType: 4 },
      { toType: 2, name: '天气预报', pageUrl: 'https://a.test/' },
    ].map(entry);
    // The weather name is dropped with `toType` 4 but stays with `toType` 2, since names are only
    // checked for built-ins. Blanks are ignored for the lookup, yet the shown name keeps them.
    expect(shownEntries(list).map((e) => e.name)).toEqual([' 意见反馈 ', undefined, '天气预报']);
  });

  it('opens the feedback entry of " 意见反馈 " for a signed-in user', () => {
    signIn();
    itemTap(entry({ toType: 4, name: ' 意见反馈 ' }));
    expect(push).toHaveBeenCalledWith('FeedbackListPage');
  });

  it('opens the login page and nothing else for loginRequired 1 while signed out', () => {
    itemTap(entry({ toType: 2, loginRequired: 1, name: '市民服务', pageUrl: 'https://a.test/' }));
    expect(toasts).toEqual(['请先登录']);
    expect(push).toHaveBeenCalledTimes(1);
    // Together with the count above, this says that the one page opened is not the web page; the
    // login page's own name is not fixed here.
    expect(push.mock.calls[0][0]).not.toBe('WebViewPage');
  });

  it('asks for certification before a built-in that needs it', () => {
    signIn(false);
    itemTap(entry({ toType: 4, name: '扫码入园' }));
    expect(toasts).toEqual(['未实名认证']);
    // Only the gated page is ruled out, so a push to some other page would not fail this test.
    expect(push).not.toHaveBeenCalledWith('EnteringParkPage');
  });

  it.each([
    ['扫码入园', 'EnteringParkPage'],
    ['多人预约', 'BookOneselfPage'],
  ])('opens %s on its own page for a certified user', (name, page) => {
    signIn();
    itemTap(entry({ toType: 4, name }));
    expect(push).toHaveBeenCalledWith(page);
  });

  it.each([
    [1, { loginRequired: 1 }, true],
    [0, { loginRequired: 0 }, false],
  ])('hands the user info to a web page entry only with loginRequired 1 (%p)', (_, extra, inject) => {
    // Both rows run signed in, so `loginRequired` is the only difference that can change
    // `injectUserInfo`.
    signIn();
    itemTap(entry({ toType: 2, name: '市民服务', pageUrl: 'https://a.test/', ...extra }));
    expect(push).toHaveBeenCalledWith('WebViewPage', {
      location: 'https://a.test/',
      title: '市民服务',
      injectUserInfo: inject,
      showReport: true,
      webBack: false,
    });
  });

  // An empty string still opens the mini program once, while an absent one opens nothing, so a
  // plain truthiness check on `pageUrl` would break the first row.
  it.each([
    ['empty', { pageUrl: '' }, 1],
    ['absent', {}, 0],
  ])('a mini program entry with an %s pageUrl', (_, extra, times) => {
    itemTap(entry({ toType: 3, ...extra }));
    expect(mini).toHaveBeenCalledTimes(times);
  });
});

describe('content routing', () => {
  it('opens a banner page of toType 2 with its share link and page-history back', () => {
    typeToContentDetails(2, 'https://a.test/p', 'https://a.test/s', undefined);
    expect(push).toHaveBeenCalledWith('WebViewPage', {
      location: 'https://a.test/p',
      title: '详情',
      share: 'https://a.test/s',
      injectUserInfo: false,
      showReport: true,
      webBack: true,
    });
  });

  // One row has a type that can open a page but no address, the other an address with a type that
  // is not handled; neither may navigate or send a request.
  it.each([
    [2, undefined],
    [9, 'https://a.test/'],
  ])('does nothing for toType %p at %p', (toType, location) => {
    typeToContentDetails(toType, location, undefined, 't');
    expect(push).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it('says "无法打开" for an absent article id', async () => {
    await getContentDetails(undefined);
    expect(toasts).toEqual(['无法打开']);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with reserve1 opens its page',
      { title: 'T', reserve1: 'https://a.test/1.html', reserve2: 'https://a.test/s' },
      1,
    ],
    ['without reserve1 opens nothing', { title: 'T', reserve2: 'https://a.test/s' }, 0],
  ])('an article reply %s', async (_, data, opened) => {
    // The reply is queued for one call only, so the article request never reaches the network.
    get.mockResolvedValueOnce(new BaseModel('200', 'success', data));
    await getContentDetails('12');
    expect(get.mock.calls[0][0]).toMatch(/article\/manuscriptInfo\/app\/12$/);
    // `opened` serves twice: as the expected number of pushes, and as the condition for checking
    // the page's arguments.
    expect(push).toHaveBeenCalledTimes(opened);
    if (opened) {
      expect(push).toHaveBeenCalledWith('WebViewPage', {
        location: 'https://a.test/1.html',
        title: 'T',
        share: 'https://a.test/s',
        injectUserInfo: false,
        showReport: false,
        webBack: true,
      });
    }
    // An article without `reserve1` is passed over silently, whereas an absent id gives a message.
    expect(toasts).toEqual([]);
  });
});
