import { BRIDGE_TAG, channelShimScript, guardedScript, originOf, parseChannelPost, sameOrigin } from '../bridge';
import { frameSandbox } from '../frameSandbox';

describe('origin rule', () => {
  it.each([
    ['https://trusted.example/a?b#c', 'https://trusted.example/other', true],
    ['HTTPS://Trusted.Example:443/', 'https://trusted.example', true], // case and default port
    ['http://127.0.0.1:3900/x', 'http://127.0.0.1:3900', true],
    ['https://trusted.example.evil.test/', 'https://trusted.example', false], // a prefix is not the origin
    ['https://trusted.example@evil.test/', 'https://trusted.example', false], // user info
    ['https://evil.test\\@trusted.example/', 'https://trusted.example', false], // "\" ends the host
    ['https://evil.test#@trusted.example/', 'https://trusted.example', false],
    ['http://trusted.example/', 'https://trusted.example', false], // scheme
    ['https://trusted.example:8443/', 'https://trusted.example', false], // port
    ['https://trusted.example./', 'https://trusted.example', false], // the browser keeps the dot
    ['javascript://trusted.example/%0aalert(1)', 'javascript://trusted.example/', false], // not http(s)
    ['https://tr%75sted.example/', 'https://trusted.example', false], // doubtful host: no origin
    ['', '', false],
  ])('%s vs %s → %s', (a, b, same) => expect(sameOrigin(a, b)).toBe(same));

  it('writes the origin as location.origin does', () => {
    expect(originOf('https://Trusted.Example:443/a')).toBe('https://trusted.example');
    expect(originOf('http://[::1]:8080/')).toBe('http://[::1]:8080');
  });
});

describe('page side', () => {
  const run = (script: string, win: Record<string, unknown>) => {
    const document = { addEventListener: jest.fn() };

    new Function('window', 'document', script)(win, document);
  };

  it('offers postMessage on every channel, keeps a page function callable, and tags its messages', () => {
    const sent: string[] = [];
    const pageFn = jest.fn();
    const win: Record<string, unknown> = { nativeWebviewExtension: pageFn, send: (t: string) => sent.push(t) };
    const shim = channelShimScript(['jumpToWeb', 'nativeWebviewExtension'], 'window.send');
    run(shim, win);
    run(shim, win); // again after a load: harmless
    (win.jumpToWeb as { postMessage: (m: unknown) => void }).postMessage('a');
    (win.nativeWebviewExtension as unknown as { postMessage: (m: unknown) => void }).postMessage(7);
    (win.nativeWebviewExtension as (n: string) => void)('wifi');
    expect(pageFn).toHaveBeenCalledWith('wifi');
    expect(sent.map(parseChannelPost)).toEqual([
      { channel: 'jumpToWeb', message: 'a' },
      { channel: 'nativeWebviewExtension', message: '7' },
    ]);
  });

  it.each([
    ['not json'],
    [JSON.stringify({ channel: 'jumpToWeb', message: 'x' })], // no tag
    [JSON.stringify({ [BRIDGE_TAG]: 1, channel: 3, message: 'x' })],
    [{ [BRIDGE_TAG]: 1, channel: 'a' }],
    [null],
  ])('ignores a foreign or malformed message %p', (data) => expect(parseChannelPost(data)).toBeUndefined());

  it('runs a guarded script only on its origin', () => {
    const calls: string[] = [];
    const call = (origin: string) =>
      new Function('window', 'hit', guardedScript('https://trusted.example', 'hit("ran")'))(
        { location: { origin } },
        (s: string) => calls.push(`${origin} ${s}`),
      );
    call('https://trusted.example.evil.test');
    call('https://trusted.example');
    expect(calls).toEqual(['https://trusted.example ran']);
  });
});

describe('frame sandbox', () => {
  it.each([
    ['http://127.0.0.1:3900/article/1.html', false], // the app's own page: the bridge needs it unsandboxed
    ['https://services.example/form', true],
    ['http://127.0.0.1:3901/', true], // another port is another origin
    ['javascript:alert(1)', true], // no origin at all
  ])('%s sandboxed: %s', (url, sandboxed) => {
    const sandbox = frameSandbox(url, 'http://127.0.0.1:3900');
    expect(sandbox !== undefined).toBe(sandboxed);
    // Scripts and forms stay; an origin of its own and the app's window do not.
    if (sandbox) expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox ?? '').not.toMatch(/allow-same-origin|allow-top-navigation/);
  });
});
