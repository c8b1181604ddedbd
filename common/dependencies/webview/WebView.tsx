/*
 * Shows a page in react-native-webview and lets it talk to the app over named channels. One
 * `NativeBridge` is made per mounted view and keeps the trusted origins, the token, the channel
 * handlers and the page's last seen address. `shim()` carries the channels and the token into the
 * page, and a post comes back through `onMessage`, which checks its signature, form and address
 * before a handler runs. The component forwards native events to the bridge and holds in React
 * state only what the rendering depends on. Screen callbacks are read through the `latest` ref,
 * because the bridge outlives the render that made it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import RNWebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { FILE_CHOOSER_CHANNEL, acceptTypes, channelShimScript, guardedScript, parseChannelPost } from './bridge';
import { newBridgeToken, openSigned, signedSend } from './bridgeToken';
import { deliverFilesScript, mimeOf, type DeliveredFile } from './fileDelivery';
import { LoadingBar } from './LoadingBar';
import { permissionGuardScript } from './permissionGuard';
import { LOCATION_CHANNEL, geolocationAnswerScript, geolocationShimScript } from './geolocation';
import { isTrustedUrl, trustedOrigins } from './trust';
import type { WebController, WebViewProps } from './WebViewTypes';
import { debugLog } from '../../utils/log';

export type { WebController, WebViewProps, NavigationRequest } from './WebViewTypes';

/** The chosen local files, read for handing to the page. */
async function readForPage(paths: readonly string[]): Promise<DeliveredFile[]> {
  // Loaded on demand, so the file module is needed only once files have been chosen. `Promise.all`
  // keeps the chosen order, and one unreadable file rejects the whole batch, so the page receives
  // none of them.
  const { File } = await import('expo-file-system');
  return Promise.all(
    paths.map(async (path) => {
      const name = path.slice(path.lastIndexOf('/') + 1);
      return { name, type: mimeOf(name), base64: await new File(path).base64() };
    }),
  );
}

/** The view's lasting parts: the trusted origin, the page's state, the channels and the controller. */
class NativeBridge {
  readonly trusted: readonly string[];
  readonly channels = new Map<string, (message: string) => void>();
  /**
   * Changed in place by `seeUrl`; the controller's closures read this same object, so they answer
   * with the latest address without being rebuilt.
   */
  readonly page: { url: string | undefined; canGoBack: boolean };
  readonly controller: WebController;
  /**
   * One token for the bridge's whole life: the script injected again after a load must sign with
   * the same token that `onMessage` checks.
   */
  private readonly token = newBridgeToken();
  constructor(
    url: string,
    private readonly view: { readonly current: RNWebView | null },
    private readonly latest: { readonly current: WebViewProps },
  ) {
    // Fixed for the whole life of the view: the first address's origin, the API's, the city's sites.
    this.trusted = trustedOrigins(url);
    // Starts with the requested address, so `isTrusted` and `currentUrl` can answer before the
    // first load event.
    this.page = { url, canGoBack: false };
    this.controller = {
      canGoBack: async () => this.page.canGoBack,
      goBack: () => this.view.current?.goBack(),
      // Being async, it turns the throw into a rejection. It resolves once the script is handed to
      // the view and carries no result of the script.
      evaluateJavascript: async (script) => {
        if (!this.view.current) throw new Error('web view gone');
        this.view.current.injectJavaScript(script);
      },
      injectJavaScript: (script) => this.view.current?.injectJavaScript(script),
      // A second registration under the same name replaces the handler. A name added after
      // `onCreated` reaches the page with the next `shim()`, at the end of a load.
      addJavaScriptChannel: (name, onMessage) => void this.channels.set(name, onMessage),
      currentUrl: () => this.page.url,
      isTrusted: () => isTrustedUrl(this.page.url, this.trusted),
    };
    // Registered in the constructor so that the first script already contains it.
    this.channels.set(LOCATION_CHANNEL, (id) => this.onLocationRequest(id));
  }

  /** A trusted page asks for its location: the app decides, the page hears the answer. */
  private onLocationRequest(id: string): void {
    const ask = this.latest.current.onGeolocationRequest;
    const origin = this.page.url ? new URL(this.page.url).origin : '';
    // Without a screen handler the answer is yes; a rejected promise counts as no. Either way the
    // page gets a reply carrying the id of its request.
    void (ask ? ask(origin) : Promise.resolve(true))
      .catch(() => false)
      .then((allowed) => this.view.current?.injectJavaScript(geolocationAnswerScript(id, allowed)));
  }

  /** The channels, only while the page is on the trusted origin, which alone learns the token. */
  shim(): string {
    // With no trusted origin there is nobody to offer channels to, so neither they nor the token
    // go into a script.
    if (!this.trusted.length) return '';
    return guardedScript(
      this.trusted,
      channelShimScript([...this.channels.keys()], signedSend(this.token)) + geolocationShimScript(),
    );
  }

  onMessage(e: WebViewMessageEvent): void {
    // The signature comes first: sub-frames can post to the same native channel, and only text
    // carrying this bridge's token is parsed at all.
    const signed = openSigned(e.nativeEvent.data, this.token);
    if (signed === undefined) {
      debugLog('JavascriptChannel ignored (not from the main frame bridge)');
      return;
    }
    const post = parseChannelPost(signed);
    if (!post) return;
    // Checks the address carried by the event itself, not `page.url`, which changes only with
    // navigation and load events.
    if (!isTrustedUrl(e.nativeEvent.url, this.trusted)) {
      debugLog('JavascriptChannel ignored (untrusted origin): ', e.nativeEvent.url);
      return;
    }
    if (post.channel === FILE_CHOOSER_CHANNEL) {
      // Without a handler the optional call skips the whole chain. An empty choice injects
      // nothing, and a failed chooser or file read ends quietly in the catch.
      void this.latest.current
        .onShowFileChooser?.(acceptTypes(post.message))
        .then(async (paths) => {
          if (paths.length) this.view.current?.injectJavaScript(deliverFilesScript(await readForPage(paths)));
        })
        .catch(() => []);
      return;
    }
    this.channels.get(post.channel)?.(post.message);
  }

  onShouldStart(req: ShouldStartLoadRequest): boolean {
    const decide = this.latest.current.onNavigationRequest;
    if (!decide) return true;
    try {
      // Only an explicit false marks a sub-frame; where `isTopFrame` is undefined the request
      // counts as one of the main frame.
      return decide({ url: req.url, isForMainFrame: req.isTopFrame !== false });
    } catch (e) {
      debugLog('onNavigationRequest error: ', e);
      return true;
    }
  }

  /** Answers whether the address changed. */
  seeUrl(next: string | undefined, canGoBack?: boolean): boolean {
    // Updated before the address comparison, since the history can change while the address stays
    // the same.
    if (canGoBack !== undefined) this.page.canGoBack = canGoBack;
    // Navigation changes and load ends can both report one address; this stops `onUrlChanged` from
    // firing twice for it.
    if (!next || next === this.page.url) return false;
    this.page.url = next;
    this.latest.current.onUrlChanged?.(next);
    return true;
  }
}

/** The page view on phones: react-native-webview with the bridge of `bridge.ts`. */
export function WebView(props: WebViewProps) {
  const view = useRef<RNWebView>(null);
  const latest = useRef(props);
  // The initialiser runs once, before the native view exists, so a script injected from within
  // `onCreated` goes nowhere.
  const [b] = useState(() => {
    const bridge = new NativeBridge(props.url, view, latest);
    debugLog('打开的webview url: ', props.url);
    // Channels registered here are in the script that runs before the first page's content.
    props.onCreated?.(bridge.controller);
    return bridge;
  });
  // Kept from the first render: a later change of the `url` prop does not reach the native view,
  // just as the bridge's trusted origins stay those of the first address.
  const [source] = useState(() => ({ uri: props.url }));
  // Must come after the bridge's state above, whose initialiser runs `onCreated`; built earlier,
  // this script would lack the screen's channels.
  const [beforeContent] = useState(() => permissionGuardScript(b.trusted) + b.shim());
  const [onTrusted, setOnTrusted] = useState(() => isTrustedUrl(props.url, b.trusted));
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(true);
  // Has no dependency list on purpose of freshness: it runs after every commit, so the bridge
  // calls the callbacks of the newest render.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // A changed address is judged again, and the new state switches geolocation and media capture on
  // the native view.
  const seeUrl = (next: string | undefined, canGoBack?: boolean) => {
    if (b.seeUrl(next, canGoBack)) setOnTrusted(isTrustedUrl(next, b.trusted));
  };

  // Runs after failed loads too. The address is recorded before `onPageFinished`, so a screen
  // asking the controller inside that callback hears about the page that just ended.
  const onLoadEnd = (e: WebViewNavigationEvent | WebViewErrorEvent) => {
    setLoading(false);
    seeUrl(e.nativeEvent.url, e.nativeEvent.canGoBack);
    // A page that defined a function of a channel's name gains its postMessage again.
    view.current?.injectJavaScript(b.shim());
    latest.current.onPageFinished?.(e.nativeEvent.url);
  };

  return (
    <View style={styles.box} testID={props.testID}>
      <RNWebView
        ref={view}
        source={source}
        style={styles.web}
        originWhitelist={ALL_ORIGINS}
        javaScriptEnabled
        domStorageEnabled
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        allowsBackForwardNavigationGestures={false}
        webviewDebuggingEnabled={__DEV__}
        geolocationEnabled={onTrusted}
        mediaCapturePermissionGrantType={onTrusted ? 'grantIfSameHostElseDeny' : 'deny'}
        injectedJavaScriptBeforeContentLoaded={beforeContent}
        onMessage={(e) => b.onMessage(e)}
        onShouldStartLoadWithRequest={(req) => b.onShouldStart(req)}
        onNavigationStateChange={(n: WebViewNavigation) => seeUrl(n.url, n.canGoBack)}
        onLoadStart={() => {
          // Each load starts the bar anew; `LoadingBar` draws 0 as 5 percent, so it is visible at
          // once.
          setLoading(true);
          setProgress(0);
        }}
        onLoadProgress={(e: WebViewProgressEvent) => setProgress(e.nativeEvent.progress)}
        onLoadEnd={onLoadEnd}
        onError={(e: WebViewErrorEvent) =>
          latest.current.onResourceError?.(e.nativeEvent.domain, e.nativeEvent.description)
        }
      />
      {loading ? <LoadingBar progress={progress} /> : null}
    </View>
  );
}

/**
 * Lets every address, `tel:` included, through to `onShouldStart`, where the screen decides; an
 * address off the whitelist would be handed to the system instead. A constant keeps the same array
 * across renders.
 */
const ALL_ORIGINS = ['*'];

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  web: { flex: 1 },
});
