import type { WebViewEvents, WebViewHost, WebViewPlacement } from '#core/platform/WebViewHost.ts';
import type { Fetch } from './webFrame';

/**
 * The simulated phone's web view: the page in an iframe (see `openFrame`). The frame code loads
 * on first use, so that the first screen does not carry it.
 */
export class WebFrameWebViewHost implements WebViewHost {
  readonly kind = 'frame';

  constructor(private readonly fetchPage: Fetch = (url, init) => fetch(url, init)) {}

  async open(
    url: string,
    events: WebViewEvents,
    placement?: WebViewPlacement,
  ): Promise<() => Promise<void>> {
    const { openFrame } = await import('./webFrame');
    return openFrame(this.fetchPage, url, events, placement);
  }
}
