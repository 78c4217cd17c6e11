import type { ScreenContext } from '#core/base/ScreenContext.ts';
import { Utils } from '#core/base/services/Utils.ts';
import { port } from '#core/platform/Platform.ts';
import type { WebViewPlacement } from '#core/platform/WebViewHost.ts';

/**
 * The largest page message acted on, in characters (the phone's web view has the same bound).
 * The page's messages are a few hundred characters; parsing a message of megabytes would hold up
 * the screen.
 */
export const MAX_PAGE_MESSAGE_CHARS = 64 * 1024;

/** The terms page's web view: created once, loads its address once, closes with its screen. */
export class WebViewController {
  private closeView: Promise<(() => Promise<void>) | undefined> | undefined;
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly onError: () => void,
    private readonly onMessage: (message: string) => void,
    private readonly onClosedByBack: () => void,
    private readonly onLoaded: () => void,
  ) {}

  /** Starts loading into the placement (ignored by a platform that lays its own view over). */
  load(placement: WebViewPlacement): void {
    if (this.closeView !== undefined || this.disposed) return;
    this.closeView = port('webViewHost')
      .open(
        this.url,
        {
          onMessage: (data) => {
            if (!this.disposed && data.length <= MAX_PAGE_MESSAGE_CHARS) this.onMessage(data);
          },
          onLoaded: () => {
            if (!this.disposed) this.onLoaded();
          },
          onLoadError: () => {
            if (!this.disposed) this.onError();
          },
          onClosedByBack: () => {
            if (!this.disposed) this.onClosedByBack();
          },
        },
        placement,
      )
      .catch(() => {
        // An address that cannot be shown at all fails like a page that does not load.
        if (!this.disposed) this.onError();
        return undefined;
      });
  }

  /** Closes the web view; later page messages and errors are dropped. */
  async dispose(): Promise<void> {
    this.disposed = true;
    const close = await this.closeView;
    await close?.();
  }
}

/** The page messages the app acts on; every other message is ignored. */
type PageMessage = Record<string, unknown>;

function decodeMessage(message: string): PageMessage {
  const value: unknown = JSON.parse(message);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The page message is not a JSON object');
  }
  return value as PageMessage;
}

export class WebViewHelperWidget {
  /**
   * A controller for the address whose page messages go to `onMessage` and whose load failures
   * (network or HTTP error status, or no page within the time limit) go to `onError`. Loading
   * starts once the screen places it; `onLoaded` runs once the page is there. Messages longer
   * than `MAX_PAGE_MESSAGE_CHARS` are dropped unread.
   */
  static getWebViewController(
    onError: () => void,
    onMessage: (message: string) => void,
    url: string,
    onClosedByBack: () => void = () => undefined,
    onLoaded: () => void = () => undefined,
  ): WebViewController {
    return new WebViewController(url, onError, onMessage, onClosedByBack, onLoaded);
  }

  /**
   * Acts on one page message: "type" or "action" "close" closes the page (pops the context's
   * top page); "action" "open-url" hands `data.url` to `Utils.launchURL` without waiting (which
   * opens only http, https, mailto and tel addresses; a text that is not a URI fails there and
   * reaches the error hooks). Fails on text that is not a JSON object and on an "open-url"
   * without a text `data.url`.
   */
  static onMessageHandler(message: string, context: ScreenContext): void {
    const decoded = decodeMessage(message);
    if (decoded['type'] === 'close' || decoded['action'] === 'close') {
      context.navigator.pop();
      return;
    }
    if (decoded['action'] === 'open-url') {
      const data = decoded['data'];
      const url =
        typeof data === 'object' && data !== null ? (data as PageMessage)['url'] : undefined;
      if (typeof url !== 'string') throw new TypeError('"open-url" needs a text data.url');
      void Utils.launchURL(url);
    }
  }
}
