/** What the screen can do with the page in a web view, on every platform alike. */
export type WebController = {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Runs a script in the top-level page; rejects when it cannot run there. */
  evaluateJavascript(script: string): Promise<void>;
  /** Fire-and-forget form of `evaluateJavascript`. */
  injectJavaScript(script: string): void;
  /** Offers `window.<name>.postMessage(text)` to the page; messages count only from the trusted origin. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /** The address of the top-level page as last seen (undefined where the platform cannot tell). */
  currentUrl(): string | undefined;
  /** True while the top-level page is on the origin the view was opened with. */
  isTrusted(): boolean;
};

export type NavigationRequest = { url: string; isForMainFrame: boolean };

export type WebViewProps = {
  /** The address to load. Its origin is the only one the bridge trusts. */
  url: string;
  onCreated?: (controller: WebController) => void;
  /** Every finished load of a top-level page. */
  onPageFinished?: (url: string | undefined) => void;
  /** Answers whether the view may navigate there. */
  onNavigationRequest?: (request: NavigationRequest) => boolean;
  onUrlChanged?: (url: string) => void;
  onResourceError?: (domain: string | undefined, description: string) => void;
  /** An upload field asks for files of the accepted types; answers file addresses (empty: none). */
  onShowFileChooser?: (acceptTypes: string[]) => Promise<string[]>;
  /** A trusted page asks for its location (the geolocation prompt); answers whether it may have it. */
  onGeolocationRequest?: (origin: string) => Promise<boolean>;
  testID?: string;
};
