/** What the page shown in a web view, and the web view itself, tell the screen that opened it. */
export interface WebViewEvents {
  /** A text the page posted to `ReactNativeWebView.postMessage`. */
  onMessage(data: string): void;
  /**
   * The page has loaded. A platform that draws its own progress over the app reports this once
   * its view is up.
   */
  onLoaded(): void;
  /**
   * The page failed to load, answered with an HTTP error status, or had not loaded within the
   * time limit.
   */
  onLoadError(): void;
  /** The web view was closed by the system Back (only where the web view handles Back itself). */
  onClosedByBack(): void;
}

/** Where an in-page web view is drawn. */
export interface WebViewPlacement {
  /** The element the page fills. */
  readonly container: HTMLElement;
  /** The accessible name of the embedded page. */
  readonly title: string;
}

/**
 * Shows one web page (the terms page) with JavaScript and a white background, and provides the
 * page's own origin, and no other, with the `ReactNativeWebView` object whose `postMessage`
 * reaches `onMessage`.
 */
export interface WebViewHost {
  /** `frame`: drawn inside the placement; `native`: laid over the app by the platform. */
  readonly kind: 'frame' | 'native';
  /**
   * Starts loading the address (a plain GET) and yields the function that closes the web view.
   * Fails when the address cannot be shown at all.
   */
  open(
    url: string,
    events: WebViewEvents,
    placement?: WebViewPlacement,
  ): Promise<() => Promise<void>>;
}
