/*
 * Checks both directions of the address mapping: from a page stack to the path and title the
 * browser shows, and from a path back to the tab or page it opens. The stack side goes through the
 * address book that installLinking registers. The last test compares the path roots with the JSON
 * list kept beside the code.
 */
import { setAddressBook, addressBook } from '@/common/global/browserAddress';

import roots from '../appPathRoots.json';
import { APP_PATH_ROOTS, installLinking, parseAddress } from '../linking';

// The browser's address of the served app (react-native's jest environment has none).
const here = 'http://127.0.0.1:8080';
// Web pages get an address only if their origin equals that of window.location, so the tests need
// a fixed one.
Object.defineProperty(window, 'location', { value: new URL(`${here}/`), configurable: true });
/**
 * Puts the main frame under the given routes, as the fallback when none of them has an address.
 */
const current = (routes: { name: string; params?: object }[]) => {
  installLinking();
  return addressBook()!.current([{ name: 'MainTabPage' }, ...routes]);
};

// The address book is shared module state, so each test leaves it unset.
afterEach(() => setAddressBook(undefined));

describe('browser addresses', () => {
  it.each([
    [
      { name: 'SearchPage', params: { text: '吃 饭' } },
      '/search?q=%E5%90%83%20%E9%A5%AD',
      '搜索 · Lumelle',
      'SearchPage',
      { q: '吃 饭' },
    ],
    [{ name: 'SearchPage', params: {} }, '/search', '搜索 · Lumelle', 'SearchPage', {}],
    [
      { name: 'WebViewPage', params: { location: `${here}/article/12.html`, title: '灯会' } },
      '/news/12',
      '灯会 · Lumelle',
      'Article',
      { id: '12' },
    ],
    [
      { name: 'WebViewPage', params: { location: `${here}/page/city-tools.html`, title: '便民工具' } },
      '/city/city-tools',
      '便民工具 · Lumelle',
      'CityPage',
      { file: 'city-tools' },
    ],
    [{ name: 'BookOneselfPage' }, '/book', '入园预约 · Lumelle', 'BookOneselfPage', {}],
    [
      { name: 'TraceSourcePage', params: { deptCode: 'S001', list: [] } },
      '/school/S001',
      '溯源详情 · Lumelle',
      'TraceSourcePage',
      { id: 'S001' },
    ],
    [
      { name: 'ModifyPhoneOrPasswordPage', params: { process: 'modifyPhone' } },
      '/account/modifyPhone',
      '账号安全 · Lumelle',
      'ModifyPhoneOrPasswordPage',
      { process: 'modifyPhone' },
    ],
  ])('%o is %s, and the address opens that page again', (route, path, title, target, params) => {
    expect(current([route])).toEqual({ path, title });
    // These are link params, not the page's own: the search page's text comes back as q.
    expect(parseAddress(path)).toEqual({ tab: 0, target, params });
  });

  // The search runs from the top of the stack down: the detail page yields no link, so the school
  // list below gives /school, with no follow query because isFollow is false.
  it('a page no address can bring back keeps the address of the page under it', () => {
    const below = { name: 'SchoolListPage', params: { list: [], isFollow: false } };
    expect(current([below, { name: 'TraceSourceDetailPage' }])).toEqual({
      path: '/school',
      title: '校餐卫士 · Lumelle',
    });
    // A foreign origin has no address either, so the main frame's home tab answers with /.
    expect(
      current([{ name: 'WebViewPage', params: { location: 'https://elsewhere.example/a.html', title: 'x' } }])?.path,
    ).toBe('/');
    installLinking();
    expect(addressBook()!.current([{ name: 'LaunchPage' }])).toBeUndefined();
  });

  it.each(['/travel', '/life', '/mine'])('%s is a tab', (path) => {
    // Home is index 0 and also the fallback for an unknown tab, so only a higher index proves a
    // match.
    expect(parseAddress(path)?.tab).toBeGreaterThan(0);
    expect(parseAddress(path)?.target).toBeUndefined();
  });

  it('the server’s own paths and unknown ones name no screen', () => {
    for (const path of ['/article/1.html', '/page/x.html', '/staticPage/a.html', '/media/a.png', '/nothing/here']) {
      expect(parseAddress(path)?.target).toBeUndefined();
    }
  });

  // The filter drops repeats, because a test build already has switch-api among its roots.
  it('the web worker opens the app for exactly the roots of these addresses', () => {
    // The server switch page exists in test builds only; the worker knows it in every build.
    expect([...APP_PATH_ROOTS, 'switch-api'].filter((r, i, all) => all.indexOf(r) === i).sort()).toEqual(
      [...roots].sort(),
    );
    // The livelihood tab passes since its path is life; only paths become roots, not tab names.
    for (const server of ['article', 'page', 'staticPage', 'media', 'base-proxy', 'livelihood', 'files']) {
      expect(roots).not.toContain(server);
    }
  });
});
