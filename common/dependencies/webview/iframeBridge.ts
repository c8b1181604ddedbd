// The browser form of the web view's bridge: an <iframe> driven from the app's window. Scripts,
// link decisions and history reach the page only while it is on the app's own origin (the browser
// forbids more); channel messages arrive by `postMessage` and count only from a trusted origin.
import { FILE_CHOOSER_CHANNEL, acceptTypes, channelShimScript, parseChannelPost } from './bridge';
import { LOCATION_CHANNEL, geolocationAnswerScript, geolocationShimScript } from './geolocation';
import { isTrustedUrl, trustedOrigins } from './trust';
import { deliverFilesToPage } from './fileDelivery';
import type { WebController, WebViewProps } from './WebViewTypes';
import { debugLog } from '../../utils/log';

type Callbacks = Pick<
  WebViewProps,
  | 'onPageFinished'
  | 'onNavigationRequest'
  | 'onUrlChanged'
  | 'onResourceError'
  | 'onShowFileChooser'
  | 'onGeolocationRequest'
>;

type EvalWindow = Window & { eval(script: string): unknown };

/** The permission policy of the frame: camera, microphone and location for the trusted origins only. */
export function iframeAllow(trusted: readonly string[]): string {
  const who = trusted.length ? trusted.join(' ') : "'none'";
  return `camera ${who}; microphone ${who}; geolocation ${who}`;
}

function sameOrigin(url: string, host: Window): boolean {
  try {
    return new URL(url, host.location?.href).origin === host.location?.origin;
  } catch {
    return false;
  }
}

/** A plain click on a link that loads another document in the frame itself. */
function replacesPage(e: MouseEvent, link: HTMLAnchorElement, win: Window): boolean {
  if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return false;
  if (link.hasAttribute('download')) return false;
  const target = (link.getAttribute('target') ?? '').toLowerCase();
  if (target && target !== '_self') return false;
  let url: URL;
  try {
    url = new URL(link.href);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const here = win.location;
  // A jump inside the same document keeps the browser's own handling.
  return !(url.origin === here.origin && url.pathname === here.pathname && url.search === here.search && url.hash);
}

export class IframeBridge {
  readonly trusted: readonly string[];
  readonly controller: WebController;
  private readonly channels = new Map<string, (message: string) => void>();
  private history: (string | undefined)[] = [];
  private index = -1;
  private goingBack = false;
  private lastUrl: string | undefined;
  /** The address the frame was last sent to by us (first load, followed link, Back). */
  private expected: string | undefined;

  constructor(
    url: string,
    private readonly host: Window,
    private readonly latest: { readonly current: Callbacks },
    private readonly onLoadingChange?: (loading: boolean) => void,
    private readonly onFailed?: () => void,
  ) {
    this.trusted = trustedOrigins(url);
    this.lastUrl = url;
    this.expected = url;
    this.controller = {
      canGoBack: async () =>
        this.index > 0 && this.history[this.index - 1] !== undefined && this.pageUrl() !== undefined,
      goBack: () => this.goBack(),
      evaluateJavascript: async (script) => {
        this.evaluate(script);
      },
      injectJavaScript: (script) => {
        try {
          this.evaluate(script);
        } catch (e) {
          debugLog('injectJavaScript error: ', e);
        }
      },
      addJavaScriptChannel: (name, onMessage) => void this.channels.set(name, onMessage),
      currentUrl: () => this.pageUrl() ?? this.lastUrl,
      isTrusted: () => isTrustedUrl(this.pageUrl(), this.trusted),
    };
    this.channels.set(LOCATION_CHANNEL, (id) => this.onLocationRequest(id));
  }

  /** A trusted page asks for its location: the app decides, the page hears the answer. */
  private onLocationRequest(id: string): void {
    const ask = this.latest.current.onGeolocationRequest;
    const origin = new URL(this.pageUrl() ?? this.lastUrl ?? 'about:blank').origin;
    void (ask ? ask(origin) : Promise.resolve(true))
      .catch(() => false)
      .then((allowed) => {
        try {
          this.evaluate(geolocationAnswerScript(id, allowed));
        } catch (e) {
          debugLog('location answer error: ', e);
        }
      });
  }

  private iframe: HTMLIFrameElement | null = null;

  /** Starts listening; answers the function that stops. */
  attach(iframe: HTMLIFrameElement): () => void {
    this.iframe = iframe;
    const onLoad = () => this.onLoad();
    const onError = () => this.latest.current.onResourceError?.(undefined, 'load error');
    iframe.addEventListener('load', onLoad);
    iframe.addEventListener('error', onError);
    this.host.addEventListener('message', this.onMessage);
    return () => {
      iframe.removeEventListener('load', onLoad);
      iframe.removeEventListener('error', onError);
      this.host.removeEventListener('message', this.onMessage);
      this.iframe = null;
    };
  }

  /** The page's address while it is readable (same origin as the app); undefined otherwise. */
  private pageUrl(): string | undefined {
    try {
      const href = this.iframe?.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined;
    }
  }

  private pageWindow(): EvalWindow {
    const win = this.iframe?.contentWindow as EvalWindow | null | undefined;
    if (!win) throw new Error('web view gone');
    // Reading the address throws for a page of another origin: nothing can run there.
    void win.location.href;
    return win;
  }

  private evaluate(script: string): void {
    this.pageWindow().eval(script);
  }

  // The frame's pages replace one another instead of stacking in the browser's history (see
  // `prepare`), so going back is loading the previous address again.
  private goBack(): void {
    const previous = this.index > 0 ? this.history[this.index - 1] : undefined;
    if (!previous) return;
    try {
      const win = this.pageWindow();
      this.goingBack = true;
      this.expected = previous;
      win.location.replace(previous);
    } catch (e) {
      this.goingBack = false;
      debugLog('goBack error: ', e);
    }
  }

  /** The frame loads `url` afresh (a retry after a failure). */
  reload(url: string): void {
    this.history = [];
    this.index = -1;
    this.expected = url;
  }

  private onLoad(): void {
    const url = this.pageUrl();
    // A page of the app's own origin that cannot be read either went on elsewhere (a redirect) or
    // is the browser's error page: when the address cannot be fetched either, the server is out of
    // reach, and the view shows its failure state instead of that page.
    const expected = this.expected;
    this.expected = undefined;
    if (!url && expected && sameOrigin(expected, this.host) && this.onFailed) {
      const failed = this.onFailed;
      void fetch(expected, { method: 'HEAD', redirect: 'manual', cache: 'no-store' }).then(
        () => undefined,
        () => failed(),
      );
    }
    if (this.goingBack) {
      this.goingBack = false;
      this.index = Math.max(0, this.index - 1);
    } else {
      this.history = this.history.slice(0, this.index + 1);
      this.history.push(url);
      this.index = this.history.length - 1;
    }
    const cb = this.latest.current;
    this.onLoadingChange?.(false);
    if (url && url !== this.lastUrl) cb.onUrlChanged?.(url);
    if (url) this.lastUrl = url;
    if (url) this.prepare();
    cb.onPageFinished?.(url);
  }

  /** A readable page gets the channels, the link decisions and the loading signal of its unload. */
  private prepare(): void {
    let win: EvalWindow;
    try {
      win = this.pageWindow();
    } catch {
      return;
    }
    const parent = this.host.location?.origin;
    const target = parent && parent !== 'null' ? JSON.stringify(parent) : "'*'";
    try {
      win.eval(channelShimScript([...this.channels.keys()], `function(t){window.parent.postMessage(t,${target});}`));
      win.eval(geolocationShimScript());
    } catch (e) {
      debugLog('channel script error: ', e);
    }
    const doc = win.document;
    doc.addEventListener(
      'click',
      (e: MouseEvent) => {
        const decide = this.latest.current.onNavigationRequest;
        const el = e.target as Element | null;
        const link = el && typeof el.closest === 'function' ? el.closest('a[href]') : null;
        if (!decide || !link) return;
        const href = (link as HTMLAnchorElement).href;
        let go = true;
        try {
          go = decide({ url: href, isForMainFrame: true });
        } catch (err) {
          debugLog('onNavigationRequest error: ', err);
        }
        if (!go) e.preventDefault();
      },
      true,
    );
    // Last in line, after the page's own handlers: a followed link must not add an entry to the
    // browser's history, so that the app's Back (and `webBack`) decides what Back does, not the frame.
    win.addEventListener('click', (e: MouseEvent) => {
      const el = e.target as Element | null;
      const link = el && typeof el.closest === 'function' ? (el.closest('a[href]') as HTMLAnchorElement | null) : null;
      if (!link || !replacesPage(e, link, win)) return;
      e.preventDefault();
      this.expected = link.href;
      win.location.replace(link.href);
    });
    win.addEventListener('pagehide', () => this.onLoadingChange?.(true));
  }

  private readonly onMessage = (e: MessageEvent) => {
    const win = this.iframe?.contentWindow;
    if (!win || e.source !== win) return;
    const post = parseChannelPost(e.data);
    if (!post) return;
    // The sender's origin as the browser reports it; the page's own claims count for nothing.
    if (!isTrustedUrl(e.origin, this.trusted)) {
      debugLog('JavascriptChannel ignored (untrusted origin): ', e.origin);
      return;
    }
    if (post.channel === FILE_CHOOSER_CHANNEL) {
      void this.latest.current
        .onShowFileChooser?.(acceptTypes(post.message))
        .then((paths) => deliverFilesToPage(this.iframe?.contentWindow, paths))
        .catch(() => []);
      return;
    }
    this.channels.get(post.channel)?.(post.message);
  };
}
