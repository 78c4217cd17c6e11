import type { WebViewEvents, WebViewPlacement } from '#core/platform/WebViewHost.ts';

/**
 * The message that hands a page on another origin its `ReactNativeWebView`: the page answers
 * with `parent.postMessage(text, origin)`. Sent only to the page's expected origin, so a frame
 * that navigated elsewhere never gets the bridge. A page of the app's own origin needs none of
 * this: it finds the object in place, as on the phone.
 */
export const BRIDGE_MESSAGE = { type: 'dravio:ReactNativeWebView' } as const;

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * How long the page may take to load before it counts as a load error: the limit every backend
 * exchange has, so that a stalled terms front end ends in the same time as a stalled backend,
 * with the page's own error dialog.
 */
export const PAGE_LOAD_LIMIT_MS = 30_000;

/** The object a phone's web view injects; here given to pages of the app's own origin. */
interface ReactNativeWebView {
  postMessage(text: unknown): void;
}

/** How the frame gets its page once the status check passed. */
type Load = { readonly via: 'address' } | { readonly via: 'text'; url: string; html: string };

/** The frame's document when it has the app's origin (and may be reached), else null. */
function ownDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    return doc?.location.origin === window.location.origin ? doc : null;
  } catch {
    return null;
  }
}

/**
 * Shows the page's text in the frame with `ReactNativeWebView` already on its window, so even
 * the page's first script finds it. The document takes the page's address (same origin), so
 * relative links, `location` and the query read as if the frame had loaded it.
 */
function writePage(
  frame: HTMLIFrameElement,
  load: Extract<Load, { via: 'text' }>,
  bridge: (doc: Document) => ReactNativeWebView,
): void {
  const view = frame.contentWindow as (Window & { ReactNativeWebView?: unknown }) | null;
  const doc = frame.contentDocument;
  try {
    if (view === null || doc === null) throw new Error('The frame has no document');
    view.ReactNativeWebView = bridge(doc);
    doc.open();
    view.history.replaceState(null, '', load.url);
    doc.write(load.html);
    doc.close();
  } catch {
    // A browser that will not take the page this way still shows it, with the handshake.
    doc?.close();
    frame.src = load.url;
  }
}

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
  // Settled once: loaded, failed, or out of time. Whatever comes later is not reported.
  let settled = false;
  const fetching = new AbortController();
  const loaded = (): void => {
    if (closed || settled) return;
    settled = true;
    clearTimeout(limit);
    events.onLoaded();
  };
  const failed = (): void => {
    if (closed || settled) return;
    settled = true;
    clearTimeout(limit);
    fetching.abort();
    frame.removeAttribute('src');
    events.onLoadError();
  };
  const limit = setTimeout(failed, PAGE_LOAD_LIMIT_MS);
  const sameOrigin = origin === window.location.origin;
  const deliver = (data: unknown): void => {
    if (typeof data !== 'string') return;
    events.onMessage(data);
  };
  const onMessage = (event: MessageEvent): void => {
    if (closed || event.source !== frame.contentWindow || event.origin !== origin) return;
    deliver(event.data);
  };
  // Acts only while its document is the frame's: a page the frame moved on to has no say.
  // Delivered as an event of its own, as page messages are, not inside the page's call.
  const bridge = (doc: Document): ReactNativeWebView => ({
    postMessage: (text: unknown) => {
      if (closed || ownDocument(frame) !== doc) return;
      const data = String(text);
      setTimeout(() => {
        if (!closed && ownDocument(frame) === doc) deliver(data);
      }, 0);
    },
  });
  // Set once the checked page goes into the frame: the frame's first load is its empty page.
  let pageGiven = false;
  const onLoad = (): void => {
    // Delivered only if the frame's document has the expected origin. Pages the frame goes on to
    // by themselves get the bridge this way too, whatever their origin.
    frame.contentWindow?.postMessage(BRIDGE_MESSAGE, origin);
    if (pageGiven) loaded();
  };
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  placement.container.append(frame);

  const close = (): Promise<void> => {
    closed = true;
    clearTimeout(limit);
    fetching.abort();
    window.removeEventListener('message', onMessage);
    frame.removeEventListener('load', onLoad);
    frame.remove();
    return Promise.resolve();
  };

  void fetchPage(address.href, {
    credentials: 'omit',
    cache: 'no-store',
    signal: fetching.signal,
  })
    .then(async (response): Promise<Load | null> => {
      if (!response.ok) return null;
      const url = response.url === '' ? address.href : response.url;
      const html = /^\s*text\/html\b/i.test(response.headers.get('content-type') ?? '');
      // The whole body is read, also where the frame then fetches the page itself: a page cut
      // off in the middle fails here instead of showing half of it.
      // A page that is not HTML, or was sent on to another origin, loads as any page.
      if (!sameOrigin || !html || new URL(url).origin !== origin) {
        await response.arrayBuffer();
        return { via: 'address' };
      }
      return { via: 'text', url, html: await response.text() };
    })
    .catch(() => null)
    .then((load) => {
      if (closed || settled) return;
      if (load === null) {
        failed();
        return;
      }
      pageGiven = true;
      if (load.via === 'text') {
        writePage(frame, load, bridge);
        // Written in place, the page is there at once (a fallback to the address waits for
        // the frame's load event instead).
        if (frame.hasAttribute('src')) return;
        loaded();
      } else frame.src = address.href;
    });
  return close;
}
