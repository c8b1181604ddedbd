/*
 * Tests the bridge between web pages and the app in both directions. Outwards, an address is
 * sorted into an action and either loads or leaves the app, and user data is written into a script
 * that runs only on trusted origins. Inwards, a page's message may start picture recognition. Many
 * cases run the produced script with new Function and look at what the page's function receives,
 * so they check the effect of the script and not just its text.
 */
import { isTrustedUrl, trustedOrigins } from '@/common/dependencies/webview/trust';
import type { WebController } from '@/common/dependencies/webview/WebViewTypes';
import { UrlLauncher } from '@/common/dependencies/plugin/UrlLauncher';
import { installToastSink } from '@/common/global/userMessage';

import { AppState } from '../../../state/AppState';
import { openNWVL, openYunPay } from '../../../util/utils';
import { handleImage } from '../handleImage';
import {
  injectPageInfo,
  nativeWebViewExtension,
  navigationAction,
  onNavigationRequest,
  userInfoScript,
} from '../webViewBridge';

jest.mock('../handleImage', () => ({ handleImage: jest.fn(async () => undefined) }));
jest.mock('../../../util/utils', () => ({
  openNWVL: jest.fn(async () => true),
  openYunPay: jest.fn(async () => true),
}));

const toasts: string[] = [];
installToastSink((t) => toasts.push(t));
/**
 * Stands for the configured link settings; the decisions take them as an argument, so no app state
 * is needed.
 */
const links = { newsvaleAndroidLink: 'newsvale://open', newsvaleLinkPrefix2: 'newsvale.corvale.city/open' };

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
beforeEach(() => {
  jest.clearAllMocks();
  toasts.length = 0;
});

describe('navigation decisions', () => {
  // A pattern may match anywhere in the address, not only at its start: the second row is an https
  // address with tel: in its query and still counts as a call.
  it.each([
    ['tel:0990-6520000', 'dial'],
    ['https://x.test/?next=tel:1&upwallet://', 'dial'], // the first match of the table decides
    ['newsvale://open/article/3', 'newsvale'],
    ['https://newsvale.corvale.city/open?id=3', 'newsvale'],
    ['upwallet://pay?x=1', 'yunpay'],
    ['https://apps.apple.com/app/id600273928', 'yunpay'],
    ['weixin://wap/pay?prepayid=1', 'wxpay'],
    ['iosamap://path?dlat=1', 'map'],
    ['amapuri://route/plan/?dlat=1', 'map'],
    ['https://trusted.example/page.html', 'load'],
  ])('%s → %s', (url, action) => expect(navigationAction(url, links)).toBe(action));

  it('does not let an empty setting match every address', () => {
    // Every string contains the empty string, so a setting left blank has to be skipped or it
    // would claim this address.
    expect(navigationAction('https://a.test/', { newsvaleAndroidLink: '', newsvaleLinkPrefix2: '' })).toBe('load');
  });

  it('keeps the page where it is for links that leave the app, and says when WeChat Pay fails', async () => {
    const open = jest.spyOn(UrlLauncher, 'openUrl').mockResolvedValue(false);
    // False tells the view not to load the address, true lets it go on.
    expect(onNavigationRequest({ url: 'weixin://wap/pay?x', isForMainFrame: true })).toBe(false);
    expect(onNavigationRequest({ url: 'upwallet://x', isForMainFrame: true })).toBe(false);
    expect(onNavigationRequest({ url: 'https://ok.test/', isForMainFrame: true })).toBe(true);
    // The launcher's answer arrives as a promise; this turn of the microtask queue lets its false
    // reach the toast checked below.
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith('weixin://wap/pay?x');
    expect(openYunPay).toHaveBeenCalledWith('upwallet://x');
    expect(openNWVL).not.toHaveBeenCalled();
    // The other payment link was opened by a mock that answers true, so the only toast comes from
    // WeChat Pay.
    expect(toasts).toEqual(['调用微信支付失败']);
  });
});

describe('user info handed to the page', () => {
  // Runs the script as a function body with getUserInfo as its parameter. The text thus passes
  // through the real JavaScript parser, and what returns is the argument a page would get.
  const evaluate = (script: string) => {
    let got: unknown;

    new Function('getUserInfo', script)((json: string) => (got = json));
    return got;
  };

  it.each([
    ["O'Brien"],
    ["back\\slash \\u0041 \\'"],
    ['two\nlines\r\n'],
    ['</script><script>alert(1)</script>'],
    ['para\u2028graph\u2029'],
    ['"quoted" 😀 中文'],
  ])('round-trips the nickname %p', (nickName) => {
    // The identity field and the certification flag are put in to show that they are left out of
    // what the page gets.
    const user = { nickName, idCard: '11010519491231002X', hasCertification: 1, userId: 7 };
    const text = evaluate(userInfoScript(user)) as string;
    const got = JSON.parse(text);
    expect(got.nickName).toBe(nickName);
    expect(got.userId).toBe(7);
    expect('idCard' in got || 'hasCertification' in got).toBe(false);
    // The escaped script must stay on one line and hold no "<": a raw line break would end the
    // string literal, and "</script>" could end a script element.
    expect(userInfoScript(user)).not.toMatch(/[\n\r\u2028\u2029<]/);
  });

  it('hands "null" with nobody signed in', () => {
    // The page still gets a call, with the text "null", which JSON.parse turns into null.
    expect(evaluate(userInfoScript(undefined))).toBe('null');
  });

  const controller = (trusted: boolean): WebController & { scripts: string[] } => {
    const scripts: string[] = [];
    return {
      scripts,
      canGoBack: async () => false,
      goBack: () => undefined,
      evaluateJavascript: async (s) => void scripts.push(s),
      injectJavaScript: (s) => void scripts.push(s),
      addJavaScriptChannel: () => undefined,
      // The untrusted address begins with the full text of the trusted origin, so comparing by
      // prefix would accept it.
      currentUrl: () => (trusted ? 'https://trusted.example/b' : 'https://trusted.example.evil.test/'),
      isTrusted: () => trusted,
    };
  };

  it('gives a page of another origin nothing', async () => {
    // Someone is signed in, so the empty list below is due to the origin and not to a lack of
    // data.
    AppState.instance.user = { nickName: 'a' };
    AppState.instance.accessToken = 't';
    const c = controller(false);
    await injectPageInfo(c, 'https://trusted.example/a');
    expect(c.scripts).toEqual([]);
  });

  it('gives the trusted page the user, then the network type, each guarded by the origin', async () => {
    AppState.instance.user = { nickName: 'a' };
    AppState.instance.accessToken = 't';
    const c = controller(true);
    await injectPageInfo(c, 'https://trusted.example/a');
    expect(c.scripts).toHaveLength(2);
    expect(c.scripts[0]).toContain("getUserInfo('{");
    expect(c.scripts[1]).toMatch(/nativeWebviewExtension\('(wifi|4g)'\)/);
    // Each script compares the origin again when it runs. If the view has moved to another page
    // since the native check, the script does nothing there.
    for (const s of c.scripts) expect(s).toContain('["https://trusted.example"].indexOf(window.location.origin)<0');
  });

  it('keeps going to the network type when the user script fails', async () => {
    // Only the first call throws, as on a page that defines no getUserInfo. The network script
    // must then be the first to reach the list.
    const c = controller(true);
    let first = true;
    c.evaluateJavascript = async (s) => {
      if (first) {
        first = false;
        throw new Error('getUserInfo is not defined');
      }
      c.scripts.push(s);
    };
    await injectPageInfo(c, 'https://trusted.example/a');
    expect(c.scripts[0]).toContain('nativeWebviewExtension(');
  });
});

describe("the bridge's trust list", () => {
  const opened = 'https://pages.corvale.example/guide.html';
  // The API address brings a port and a path, of which the path is dropped. The listed text is
  // split at commas, and its second part must fall out as it is no origin.
  const from = { api: 'https://api.corvale.example:8443/base', listed: 'https://www.corvale.example, not an origin' };
  const trusted = trustedOrigins(opened, from);

  /** A page at `pageUrl`, as the views see it: trusted by the list, scripts run in that page. */
  const pageAt = (pageUrl: string) => {
    const got: string[] = [];
    // Gives the script a window with the page's own origin, so the guard inside it decides as it
    // would in a browser. The network function does nothing but must exist, or its call would
    // throw.
    const run = (script: string) =>
      new Function('window', 'getUserInfo', 'nativeWebviewExtension', script)(
        { location: { origin: new URL(pageUrl).origin } },
        (json: string) => got.push(json),
        () => undefined,
      );
    const c: WebController = {
      canGoBack: async () => false,
      goBack: () => undefined,
      evaluateJavascript: async (s) => void run(s),
      injectJavaScript: (s) => void run(s),
      addJavaScriptChannel: () => undefined,
      currentUrl: () => pageUrl,
      // Uses the real trust check, so these cases cover the native check and the script's own
      // guard together.
      isTrusted: () => isTrustedUrl(pageUrl, trusted),
    };
    return { c, got };
  };

  // Scheme, host and port must all agree. The API is trusted on 8443 only, so the same host on the
  // default https port gets nothing, and neither does http in place of https.
  it.each([
    ['the opened page', 'https://pages.corvale.example/next.html', true],
    ["the API's origin", 'https://api.corvale.example:8443/page.html', true],
    ['a listed city site', 'https://www.corvale.example/news.html', true],
    ['a look-alike host', 'https://pages.corvale.example.evil.test/', false],
    ['a sub-domain of a listed site', 'https://x.www.corvale.example/', false],
    ["another port of the API's host", 'https://api.corvale.example/page.html', false],
    ['plain http of the opened host', 'http://pages.corvale.example/next.html', false],
    ['an unlisted origin', 'https://elsewhere.example/', false],
  ])('%s (%s) gets getUserInfo: %s', async (_what, pageUrl, gets) => {
    AppState.instance.user = { nickName: 'Mireth' };
    AppState.instance.accessToken = 't';
    const { c, got } = pageAt(pageUrl);
    await injectPageInfo(c, opened, trusted);
    // The count is of getUserInfo calls, so a trusted page must be handed the user exactly once.
    expect(got.length).toBe(gets ? 1 : 0);
  });

  it('keeps only real origins from the list', () => {
    // The order is fixed too: the opened page, the API, then the listed sites.
    expect(trusted).toEqual([
      'https://pages.corvale.example',
      'https://api.corvale.example:8443',
      'https://www.corvale.example',
    ]);
    // A blank page has no origin of its own, so nothing becomes trusted.
    expect(trustedOrigins('about:blank', {})).toEqual([]);
  });
});

describe('nativeWebviewExtension messages', () => {
  // Each message fails on one point: another type, no url, text that is not JSON, an array, or a
  // type given as a string. None may throw, since the text comes from the page.
  it.each([
    ['{"type":2,"url":"http://a.test/q.png"}'],
    ['{"type":1}'],
    ['not json'],
    ['[1,2]'],
    ['{"type":"1","url":"http://a.test/q.png"}'],
  ])('ignores %s', (message) => {
    nativeWebViewExtension(message);
    expect(handleImage).not.toHaveBeenCalled();
  });

  it('recognises the picture of a type 1 message (any number, integer part)', () => {
    // 1.9 is cut to 1 and accepted, while the string "1" above is not: the type must be a number.
    nativeWebViewExtension('{"type":1.9,"url":"data:image/png;base64,AAAA"}');
    expect(handleImage).toHaveBeenCalledWith('data:image/png;base64,AAAA');
  });
});
