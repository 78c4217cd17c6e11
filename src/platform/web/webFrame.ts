import type { WebViewEvents, WebViewPlacement } from '../../core/platform/WebViewHost';

/**
 * The message that hands a framed page its `ReactNativeWebView`: the page answers with
 * `parent.postMessage(text, origin)`. Sent only to the page's expected origin, so a frame that
 * navigated elsewhere never gets the bridge.
 */
export const BRIDGE_MESSAGE = { type: 'dravio:ReactNativeWebView' } as const;

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The simulated phone's web view: the page in an iframe. Messages count only when they come from
 * this frame's window with the address's origin; anything else posted to the app is ignored.
 * A browser does not tell a page about a frame's HTTP status, so the address is fetched first:
 * a network failure or an error status is reported as a load error and the frame stays empty.
 * The terms front end therefore has to allow reads from the app's origin (CORS).
 */
export function openFrame(
  fetchPage: Fetch,
  url: string,
  events: WebViewEvents,
  placement?: WebViewPlacement,
): () => Promise<void> {
  if (placement === undefined) throw new Error('The framed web view needs a placement');
  const address = new URL(url);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`The web view shows only http and https pages, not ${address.protocol}`);
  }
  const origin = address.origin;
  const frame = document.createElement('iframe');
  frame.title = placement.title;
  frame.setAttribute('referrerpolicy', 'no-referrer');
  Object.assign(frame.style, {
    display: 'block',
    width: '100%',
    height: '100%',
    border: '0',
    background: '#FFFFFF',
  });

  let closed = false;
  const onMessage = (event: MessageEvent): void => {
    if (closed || event.source !== frame.contentWindow || event.origin !== origin) return;
    if (typeof event.data !== 'string') return;
    events.onMessage(event.data);
  };
  const onLoad = (): void => {
    // Delivered only if the frame's document has the expected origin.
    frame.contentWindow?.postMessage(BRIDGE_MESSAGE, origin);
  };
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  placement.container.append(frame);

  const close = (): Promise<void> => {
    closed = true;
    window.removeEventListener('message', onMessage);
    frame.removeEventListener('load', onLoad);
    frame.remove();
    return Promise.resolve();
  };

  void fetchPage(address.href, { credentials: 'omit', cache: 'no-store' })
    .then((response) => response.ok)
    .catch(() => false)
    .then((ok) => {
      if (closed) return;
      if (ok) frame.src = address.href;
      else events.onLoadError();
    });
  return close;
}
