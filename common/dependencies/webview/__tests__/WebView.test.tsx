/*
 * Tests the phone view by playing both of its neighbours: the native side, through the props given
 * to `RNWebView`, and the page, by running the injected script against a made-up window. A genuine
 * message is obtained by letting that script sign one, then handing the text to `onMessage` with a
 * chosen address. This way the tests need no knowledge of the token itself.
 */
import { act, render } from '@testing-library/react-native';
import RNWebView from 'react-native-webview';

import { BRIDGE_TAG } from '../bridge';
import { WebView, type WebController } from '../WebView';

// The native random source is replaced with Node's, so each bridge still gets a token of its own.
// Jest lifts this call above the imports, which is why the factory fetches its module inside.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n))),
}));

/** Runs the injected script as a frame on `origin` would; answers that frame's window and what it posted. */
function frame(script: string, origin: string) {
  const posted: string[] = [];
  const win: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
  };
  new Function('window', 'document', 'navigator', script)(win, { addEventListener: jest.fn() }, {});
  return { win, posted };
}

type NativeProps = {
  onMessage: (e: unknown) => void;
  onShouldStartLoadWithRequest: (r: unknown) => boolean;
  onLoadEnd: (e: unknown) => void;
  injectedJavaScriptBeforeContentLoaded: string;
};

function setup() {
  let controller: WebController | undefined;
  const onMessage = jest.fn();
  // Answers false because the view allows navigation by default; only a false result proves that
  // the screen was asked.
  const onNavigationRequest = jest.fn(() => false);
  const screen = render(
    <WebView
      url="https://trusted.example/start"
      onNavigationRequest={onNavigationRequest}
      onCreated={(c) => {
        controller = c;
        // Has to happen inside `onCreated`: the script for the first page is built right after it,
        // in the same render.
        c.addJavaScriptChannel('jumpToWeb', onMessage);
      }}
    />,
  );
  // Looks the props up on each call, so a test gets the handlers of the latest render.
  const native = () => screen.UNSAFE_getByType(RNWebView).props as NativeProps;
  /** A message the main frame's own bridge signed, as the native side receives it. */
  const signed = () => {
    // Runs the view's own script on the trusted origin, so the text in `posted` carries the token
    // this very bridge expects.
    const main = frame(native().injectedJavaScriptBeforeContentLoaded, 'https://trusted.example');
    (main.win.jumpToWeb as { postMessage: (m: string) => void }).postMessage('hi');
    return main.posted[0];
  };
  const deliver = (url: string, data: string) => native().onMessage({ nativeEvent: { url, data } });
  const message = (url: string) => deliver(url, signed());
  return { controller: () => controller!, native, message, deliver, signed, onMessage, onNavigationRequest };
}

describe('phone web view', () => {
  beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it('offers the channels registered at creation before the first page runs', () => {
    expect(setup().native().injectedJavaScriptBeforeContentLoaded).toContain('"jumpToWeb"');
  });

  it('answers channel messages only while the page is on the origin it was opened with', () => {
    const { message, onMessage } = setup();
    message('https://trusted.example/other');
    // Here the trusted host is merely the beginning of a longer host name, and in the next address
    // it appears only in the query. All three messages are properly signed, so the address alone
    // decides that one gets through.
    message('https://trusted.example.evil.test/');
    message('https://evil.test/?https://trusted.example/');
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('drops what a sub-frame posts to the native channel: unsigned, or signed with a guessed secret', () => {
    const { deliver, signed, onMessage } = setup();
    // Has the form of a channel post but lacks the signed envelope around it.
    const plain = JSON.stringify({ [BRIDGE_TAG]: 1, channel: 'jumpToWeb', message: 'hi' });
    deliver('https://trusted.example/', plain);
    deliver('https://trusted.example/', JSON.stringify({ k: '0'.repeat(32), d: plain }));
    // The nearest forgeries: an envelope with no key at all, an empty one, a key of another type.
    deliver('https://trusted.example/', JSON.stringify({ d: plain }));
    deliver('https://trusted.example/', JSON.stringify({ k: '', d: plain }));
    deliver('https://trusted.example/', JSON.stringify({ k: null, d: plain }));
    expect(onMessage).not.toHaveBeenCalled();
    // The counter-check: the same handler and address accept a signed message, so the silence
    // before came from the signature check and not from a broken setup.
    deliver('https://trusted.example/', signed());
    expect(onMessage).toHaveBeenCalledWith('hi');
  });

  it('gives the channels, and with them the secret, to pages of the trusted origin only', () => {
    const script = setup().native().injectedJavaScriptBeforeContentLoaded;
    // One script, two origins: the guard inside it decides at run time whether the channel is
    // defined.
    expect(frame(script, 'https://evil.test').win.jumpToWeb).toBeUndefined();
    expect(frame(script, 'https://trusted.example').win.jumpToWeb).toBeDefined();
  });

  it('follows the page to another origin and stops trusting it', () => {
    const { native, controller } = setup();
    expect(controller().isTrusted()).toBe(true);
    // Wrapped in `act` because the load end changes React state. `currentUrl` then follows the
    // page, while the trusted origins stay those of the first address.
    act(() => native().onLoadEnd({ nativeEvent: { url: 'https://evil.test/', canGoBack: true } }));
    expect(controller().isTrusted()).toBe(false);
    expect(controller().currentUrl()).toBe('https://evil.test/');
  });

  it('asks the screen about every navigation', () => {
    const { native, onNavigationRequest } = setup();
    // `isTopFrame: false` must arrive at the screen as `isForMainFrame: false`, and the screen's
    // refusal must come back unchanged.
    expect(native().onShouldStartLoadWithRequest({ url: 'tel:123', isTopFrame: false })).toBe(false);
    expect(onNavigationRequest).toHaveBeenCalledWith({ url: 'tel:123', isForMainFrame: false });
  });
});
