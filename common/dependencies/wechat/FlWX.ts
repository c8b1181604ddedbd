// Our own small WeChat layer. No WeChat SDK exists for the platforms this app builds for here, so
// the binding in force answers "not installed"; a native binding plugs in through `setBinding`.
import { showMessage } from '../../global/userMessage';
import { debugLog } from '../../utils/log';

export type WXShareScene = 'session' | 'timeline' | 'favorite';

export const WX_NOT_INSTALLED = '该服务需要先安装微信';
export const WX_MINI_PROGRAM_FAILED = '小程序打开失败';

/** What a WeChat SDK binding must offer. */
export type WXBinding = {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebPage(request: {
    url: string;
    title: string;
    description: string;
    thumbnail?: Uint8Array;
    scene: WXShareScene;
  }): Promise<boolean>;
  openMiniProgram(request: { userName: string; path?: string; release: true }): Promise<boolean>;
  /** Subscribes to the SDK's responses; answers the function that ends the subscription. */
  onResponse(listener: (response: unknown) => void): () => void;
};

const absent: WXBinding = {
  register: async () => false,
  isInstalled: async () => false,
  shareWebPage: async () => false,
  openMiniProgram: async () => false,
  onResponse: () => () => undefined,
};

let binding: WXBinding = absent;
let displayName = '';
let thumbnail: Uint8Array | undefined;
let onMessage: (text: string) => void = (text) => showMessage(text);

/** A response subscription that ends itself 500 ms after the first response. */
function subscribeResponses(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  const stop = binding.onResponse((response) => {
    debugLog('WeChat response: ', response);
    if (timer === undefined) timer = setTimeout(end, 500);
  });
  function end() {
    if (ended) return;
    ended = true;
    if (timer !== undefined) clearTimeout(timer);
    stop();
  }
  return end;
}

export const FlWX = {
  /** For a native binding (and tests). */
  setBinding(next: WXBinding | undefined): void {
    binding = next ?? absent;
  },

  /** Registers the app with WeChat; the name titles shares, the bytes are their thumbnail. */
  async register(options: {
    appId: string;
    universalLink: string;
    displayName?: string;
    onMessage?: (text: string) => void;
    thumbnail?: Uint8Array;
  }): Promise<boolean> {
    displayName = options.displayName ?? displayName;
    if (options.onMessage) onMessage = options.onMessage;
    thumbnail = options.thumbnail ?? thumbnail;
    try {
      return await binding.register(options.appId, options.universalLink);
    } catch (e) {
      debugLog('WeChat register failed: ', e);
      return false;
    }
  },

  async isInstalled(): Promise<boolean> {
    try {
      return await binding.isInstalled();
    } catch {
      return false;
    }
  },

  /** Shares a web page; `scene` defaults to the friends chat. Answers whether WeChat accepted it. */
  async shareWebPage(options: {
    url: string;
    title?: string;
    description?: string;
    scene: WXShareScene;
  }): Promise<boolean> {
    if (!(await FlWX.isInstalled())) {
      onMessage(WX_NOT_INSTALLED);
      return false;
    }
    const end = subscribeResponses();
    let ok = false;
    try {
      ok = await binding.shareWebPage({
        url: options.url,
        title: options.title || displayName,
        description: options.description || displayName,
        thumbnail,
        scene: options.scene ?? 'session',
      });
    } catch (e) {
      debugLog('WeChat share failed: ', e);
    }
    if (!ok) end();
    return ok;
  },

  /** Opens a mini program in its release version. */
  async openMiniProgram(options: { userName: string; path?: string }): Promise<boolean> {
    if (!(await FlWX.isInstalled())) {
      onMessage(WX_NOT_INSTALLED);
      return false;
    }
    const end = subscribeResponses();
    let ok = false;
    try {
      ok = await binding.openMiniProgram({ userName: options.userName, path: options.path, release: true });
    } catch (e) {
      debugLog('WeChat mini program failed: ', e);
    }
    if (!ok) {
      end();
      onMessage(WX_MINI_PROGRAM_FAILED);
    }
    return ok;
  },
};
