import { act, render } from '@testing-library/react-native';
import RNWebView from 'react-native-webview';

import { BRIDGE_TAG } from '../bridge';
import { WebView, type WebController } from '../WebView';

type NativeProps = {
  onMessage: (e: unknown) => void;
  onShouldStartLoadWithRequest: (r: unknown) => boolean;
  onLoadEnd: (e: unknown) => void;
  injectedJavaScriptBeforeContentLoaded: string;
};

function setup() {
  let controller: WebController | undefined;
  const onMessage = jest.fn();
  const onNavigationRequest = jest.fn(() => false);
  const screen = render(
    <WebView
      url="https://trusted.example/start"
      onNavigationRequest={onNavigationRequest}
      onCreated={(c) => {
        controller = c;
        c.addJavaScriptChannel('jumpToWeb', onMessage);
      }}
    />,
  );
  const native = () => screen.UNSAFE_getByType(RNWebView).props as NativeProps;
  const message = (url: string, channel = 'jumpToWeb') =>
    native().onMessage({ nativeEvent: { url, data: JSON.stringify({ [BRIDGE_TAG]: 1, channel, message: 'hi' }) } });
  return { controller: () => controller!, native, message, onMessage, onNavigationRequest };
}

describe('phone web view', () => {
  beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it('offers the channels registered at creation before the first page runs', () => {
    expect(setup().native().injectedJavaScriptBeforeContentLoaded).toContain('"jumpToWeb"');
  });

  it('answers channel messages only while the page is on the origin it was opened with', () => {
    const { message, onMessage } = setup();
    message('https://trusted.example/other');
    message('https://trusted.example.evil.test/');
    message('https://evil.test/?https://trusted.example/');
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('follows the page to another origin and stops trusting it', () => {
    const { native, controller } = setup();
    expect(controller().isTrusted()).toBe(true);
    act(() => native().onLoadEnd({ nativeEvent: { url: 'https://evil.test/', canGoBack: true } }));
    expect(controller().isTrusted()).toBe(false);
    expect(controller().currentUrl()).toBe('https://evil.test/');
  });

  it('asks the screen about every navigation', () => {
    const { native, onNavigationRequest } = setup();
    expect(native().onShouldStartLoadWithRequest({ url: 'tel:123', isTopFrame: false })).toBe(false);
    expect(onNavigationRequest).toHaveBeenCalledWith({ url: 'tel:123', isForMainFrame: false });
  });
});
