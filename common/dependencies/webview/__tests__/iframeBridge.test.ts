/**
 * @jest-environment jsdom
 */
import { BRIDGE_TAG } from '../bridge';
import { IframeBridge, iframeAllow } from '../iframeBridge';

/**
 * Builds the text a page's shim would send; without the tag set to 1 the parser drops it.
 */
const post = (channel: string, message: string) => JSON.stringify({ [BRIDGE_TAG]: 1, channel, message });

/**
 * The frame has to be in the document before `attach`, because a detached iframe has no
 * `contentWindow` to compare a message's source with. Events are dispatched by hand so a test can
 * choose the origin and source, and listeners run synchronously, so expectations can follow at
 * once.
 */
function setup(openedWith: string) {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const onShowFileChooser = jest.fn(async () => []);
  const bridge = new IframeBridge(openedWith, window, { current: { onShowFileChooser } });
  const onMessage = jest.fn();
  bridge.controller.addJavaScriptChannel('nativeWebviewExtension', onMessage);
  const stop = bridge.attach(iframe);
  const send = (data: unknown, origin: string, source: unknown = iframe.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { iframe, bridge, onMessage, onShowFileChooser, send, stop };
}

describe('browser bridge', () => {
  beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('answers channel messages only from its own frame on the trusted origin', () => {
    const { onMessage, send } = setup('https://trusted.example/page.html');
    // Only this message passes every check; the later ones fail in turn on origin, source window,
    // registered channel and JSON parsing.
    send(post('nativeWebviewExtension', 'a'), 'https://trusted.example');
    send(post('nativeWebviewExtension', 'b'), 'https://trusted.example.evil.test');
    send(post('nativeWebviewExtension', 'c'), 'https://trusted.example', window); // another window
    send(post('unknownChannel', 'd'), 'https://trusted.example');
    send('{"broken', 'https://trusted.example');
    expect(onMessage.mock.calls).toEqual([['a']]);
  });

  it('hands an upload field to the file chooser with its accepted types', () => {
    const { onShowFileChooser, send } = setup('https://trusted.example/');
    // The text is split at the comma and trimmed into two types. The mock chooser answers an empty
    // list, so nothing is delivered to the frame afterwards.
    send(post('__fileChooser', 'image/*, .png'), 'https://trusted.example');
    expect(onShowFileChooser).toHaveBeenCalledWith(['image/*', '.png']);
  });

  it('stops listening when detached', () => {
    const { onMessage, send, stop } = setup('https://trusted.example/');
    stop();
    // The same message is accepted in the first test, so only the detaching can explain the
    // silence.
    send(post('nativeWebviewExtension', 'a'), 'https://trusted.example');
    expect(onMessage).not.toHaveBeenCalled();
  });

  // An empty list must become 'none' explicitly, as joining it would leave each feature without a
  // value.
  it.each([
    [
      ['https://trusted.example', 'https://city.example'],
      'camera https://trusted.example https://city.example; microphone https://trusted.example https://city.example; geolocation https://trusted.example https://city.example',
    ],
    [[], "camera 'none'; microphone 'none'; geolocation 'none'"],
  ])('grants camera, microphone and location to %j only', (trusted, allow) => expect(iframeAllow(trusted)).toBe(allow));
});
