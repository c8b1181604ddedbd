/*
 * Jest checks of the rules and scripts that stand between a web page and the app: origin
 * comparison, channel messages, scripts tied to an origin, the frame's sandbox value, and the
 * camera and location guard. Where the code under test produces script text, the tests compile it
 * with `new Function` and pass fake globals as parameters, so it runs against plain objects
 * instead of a real page. Outcomes are read back from recorded calls, returned strings or settled
 * promises.
 */
import { BRIDGE_TAG, channelShimScript, guardedScript, originOf, parseChannelPost, sameOrigin } from '../bridge';
import { frameSandbox } from '../frameSandbox';
import { permissionGuardScript } from '../permissionGuard';

describe('origin rule', () => {
  // Two addresses without an origin do not match either, which is why the `javascript:` and empty
  // rows expect false. In the "%75" row the host pattern rejects "%", so `originOf` answers
  // undefined instead of decoding the letter.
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
    // Scheme and host are lowercased and 443 is dropped as the https default; below, 8080 is not
    // the http default, so it stays, and the IPv6 brackets stay with the host.
    expect(originOf('https://Trusted.Example:443/a')).toBe('https://trusted.example');
    expect(originOf('http://[::1]:8080/')).toBe('http://[::1]:8080');
  });
});

describe('page side', () => {
  // The parameters named `window` and `document` hide any real globals, so whatever the script
  // sets lands on `win`. The document is a fresh stub on each run, while a caller may pass the
  // same `win` twice.
  const run = (script: string, win: Record<string, unknown>) => {
    const document = { addEventListener: jest.fn() };

    new Function('window', 'document', script)(win, document);
  };

  it('offers postMessage on every channel, keeps a page function callable, and tags its messages', () => {
    const sent: string[] = [];
    const pageFn = jest.fn();
    // One channel name is already a page function and the other is missing, so the shim takes both
    // of its paths: adding `postMessage` to the function, and creating a new object.
    const win: Record<string, unknown> = { nativeWebviewExtension: pageFn, send: (t: string) => sent.push(t) };
    const shim = channelShimScript(['jumpToWeb', 'nativeWebviewExtension'], 'window.send');
    run(shim, win);
    // The second run finds the tag on each `postMessage` and leaves it alone, so one call still
    // sends one message.
    run(shim, win); // again after a load: harmless
    (win.jumpToWeb as { postMessage: (m: unknown) => void }).postMessage('a');
    // The shim sends `String(m)`, so 7 arrives as '7'; the parser would drop a message that is not
    // text.
    (win.nativeWebviewExtension as unknown as { postMessage: (m: unknown) => void }).postMessage(7);
    (win.nativeWebviewExtension as (n: string) => void)('wifi');
    expect(pageFn).toHaveBeenCalledWith('wifi');
    expect(sent.map(parseChannelPost)).toEqual([
      { channel: 'jumpToWeb', message: 'a' },
      { channel: 'nativeWebviewExtension', message: '7' },
    ]);
  });

  // The fourth row is an object, which the parser takes without JSON parsing, and it fails for
  // want of a `message`. Null needs its own check because its `typeof` is 'object'.
  it.each([
    ['not json'],
    [JSON.stringify({ channel: 'jumpToWeb', message: 'x' })], // no tag
    [JSON.stringify({ [BRIDGE_TAG]: 1, channel: 3, message: 'x' })],
    [{ [BRIDGE_TAG]: 1, channel: 'a' }],
    [null],
  ])('ignores a foreign or malformed message %p', (data) => expect(parseChannelPost(data)).toBeUndefined());

  it('runs a guarded script only on its origin', () => {
    const calls: string[] = [];
    // The fake window needs only `location.origin`, the one thing the guard reads. It is looked up
    // in an array, so the whole string must match and a longer host with the same beginning does
    // not.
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
    // Undefined means no sandbox, so the mere presence of a value is what the row states.
    expect(sandbox !== undefined).toBe(sandboxed);
    // Scripts and forms stay; an origin of its own and the app's window do not.
    if (sandbox) expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    // The fallback gives `toMatch` the string it requires in the unsandboxed row.
    expect(sandbox ?? '').not.toMatch(/allow-same-origin|allow-top-navigation/);
  });
});

describe('camera and location guard', () => {
  type Fn = (...a: unknown[]) => unknown;
  /** A page's globals with working camera and location, as far as the guard touches them. */
  function page(origin: string, withDevices = true) {
    // These two mocks sit behind the fake devices, so their calls show whether a request got past
    // the guard.
    const granted = jest.fn(() => Promise.resolve('stream'));
    const position = jest.fn((ok: Fn) => ok({ coords: {} }));
    class MediaDevices {
      getUserMedia(): unknown {
        return granted();
      }
    }
    class Geolocation {
      getCurrentPosition(ok: Fn, _failed?: Fn): void {
        position(ok);
      }
      watchPosition(ok: Fn, _failed?: Fn): number {
        position(ok);
        return 7;
      }
    }
    class Navigator {
      getUserMedia(_c: unknown, ok: Fn, _failed?: Fn): void {
        ok('stream');
      }
    }
    // The methods live on the classes' prototypes, as in a browser, and the instances only inherit
    // them. Without devices, the navigator keeps just its own `getUserMedia`.
    const navigator = Object.assign(
      new Navigator(),
      withDevices ? { mediaDevices: new MediaDevices(), geolocation: new Geolocation() } : {},
    );
    const window = { location: { origin }, MediaDevices, Geolocation, Navigator };
    const globals = { window, navigator, MediaDevices, Geolocation, Navigator, DOMException };
    // Keys and values of one object come in the same order, so each parameter name meets its own
    // value.
    new Function(...Object.keys(globals), permissionGuardScript(['https://trusted.example']))(
      ...Object.values(globals),
    );
    return {
      navigator: navigator as Navigator & { mediaDevices: MediaDevices; geolocation: Geolocation },
      MediaDevices,
      Geolocation,
      granted,
      position,
    };
  }

  it.each([
    ['another origin', 'https://elsewhere.example', true],
    ['a look-alike of the trusted origin', 'https://trusted.example.evil.test', true],
    ['the trusted origin', 'https://trusted.example', false],
  ])('%s: refused %s', async (_, origin, refused) => {
    const p = page(origin);
    const camera = p.navigator.mediaDevices.getUserMedia() as Promise<unknown>;
    // Borrowing the method from the prototype covers the route that would bypass a replacement
    // made on the instance alone.
    const direct = p.MediaDevices.prototype.getUserMedia.call(p.navigator.mediaDevices) as Promise<unknown>;
    const located = jest.fn();
    const failed = jest.fn();
    p.navigator.geolocation.getCurrentPosition(located, failed);
    p.Geolocation.prototype.watchPosition.call(p.navigator.geolocation, located, failed);
    const legacy = jest.fn();
    p.navigator.getUserMedia({}, jest.fn(), legacy);
    if (!refused) {
      await expect(camera).resolves.toBe('stream');
      await expect(direct).resolves.toBe('stream');
      expect(located).toHaveBeenCalledTimes(2);
      return;
    }
    await expect(camera).rejects.toMatchObject({ name: 'NotAllowedError' });
    await expect(direct).rejects.toMatchObject({ name: 'NotAllowedError' });
    // One refusal comes from `getCurrentPosition` and one from `watchPosition`; code 1 is
    // PERMISSION_DENIED.
    expect(failed.mock.calls).toEqual([[expect.objectContaining({ code: 1 })], [expect.objectContaining({ code: 1 })]]);
    expect(legacy).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotAllowedError' }));
    expect(located).not.toHaveBeenCalled();
    expect(p.granted).not.toHaveBeenCalled();
    // The page cannot put the real methods back.
    expect(Reflect.set(p.navigator.mediaDevices, 'getUserMedia', () => 'stream')).toBe(false);
    // `Reflect.set` reports a refused write as false, where a plain assignment would throw in
    // strict mode. The prototype is tried too, since instances inherit from it.
    expect(Reflect.set(p.Geolocation.prototype, 'getCurrentPosition', () => undefined)).toBe(false);
  });

  it('never throws on a page without camera or location, so the bridge after it still runs', () => {
    expect(() => page('https://elsewhere.example', false)).not.toThrow();
  });
});
