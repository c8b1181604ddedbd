/*
 * Runs `FlWX` against a fake SDK binding and checks what callers get back, which messages they see
 * and when the response subscription ends. `FlWX` keeps its binding, display name and message
 * callback at module level, so the set-up before each test puts all three back. A test that needs
 * WeChat present then plugs in its own fake.
 */
import { FlWX, type WXBinding } from '../FlWX';

/**
 * `answer` decides only whether a share or mini program call is accepted; the install check always
 * passes. The listener is captured on subscription, so `respond` does nothing until a call has
 * subscribed.
 */
function fakeSdk(answer: boolean) {
  let listener: ((r: unknown) => void) | undefined;
  const stop = jest.fn();
  const sdk: WXBinding = {
    register: jest.fn(async () => true),
    isInstalled: jest.fn(async () => true),
    shareWebPage: jest.fn(async () => answer),
    openMiniProgram: jest.fn(async () => answer),
    onResponse: (l) => {
      listener = l;
      return stop;
    },
  };
  return { sdk, stop, respond: (r: unknown) => listener?.(r) };
}

const messages: string[] = [];
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
beforeEach(async () => {
  messages.length = 0;
  FlWX.setBinding(undefined);
  // With no binding set this answers false, yet the name and message callback are stored before
  // the binding is asked.
  await FlWX.register({
    appId: 'wx0123456789abcdef',
    universalLink: 'https://a.test/app/',
    displayName: 'Lumelle',
    onMessage: (t) => messages.push(t),
  });
});

describe('FlWX', () => {
  it.each([
    ['shareWebPage', () => FlWX.shareWebPage({ url: 'https://a.test/', scene: 'session' })],
    ['openMiniProgram', () => FlWX.openMiniProgram({ userName: 'gh_1' })],
  ])('%s without WeChat says so and answers false', async (_, call) => {
    expect(await call()).toBe(false);
    expect(messages).toEqual(['该服务需要先安装微信']);
  });

  it('shares with the display name for a missing title and description', async () => {
    const { sdk } = fakeSdk(true);
    FlWX.setBinding(sdk);
    expect(await FlWX.shareWebPage({ url: 'https://a.test/', scene: 'timeline' })).toBe(true);
    expect(sdk.shareWebPage).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://a.test/', title: 'Lumelle', description: 'Lumelle', scene: 'timeline' }),
    );
  });

  it('ends the response subscription 500 ms after the first response', async () => {
    jest.useFakeTimers();
    const { sdk, stop, respond } = fakeSdk(true);
    FlWX.setBinding(sdk);
    await FlWX.openMiniProgram({ userName: 'gh_1' });
    respond({});
    jest.advanceTimersByTime(499);
    // The second response must not restart the timer: it began with the first, so 499 + 1 ms
    // reaches the 500 ms end.
    respond({});
    expect(stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(stop).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('says "小程序打开失败" and ends the subscription when the SDK refuses', async () => {
    const { sdk, stop } = fakeSdk(false);
    FlWX.setBinding(sdk);
    expect(await FlWX.openMiniProgram({ userName: '' })).toBe(false);
    expect(sdk.openMiniProgram).toHaveBeenCalledWith({ userName: '', path: undefined, release: true });
    // A refusal ends the subscription at once; no response or timer is involved.
    expect(stop).toHaveBeenCalled();
    expect(messages).toEqual(['小程序打开失败']);
  });
});
