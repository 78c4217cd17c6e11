// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewEvents } from '#core/platform/WebViewHost.ts';
import { BRIDGE_MESSAGE, PAGE_LOAD_LIMIT_MS } from './webFrame';
import { WebFrameWebViewHost } from './WebFrameWebViewHost';

const PAGE = 'https://terms.example/tnc?appCode=Dravio&os=android&region=sg&locale=en';

function events(): WebViewEvents & {
  messages: string[];
  errors: number;
  loads: number;
} {
  const record = {
    messages: [] as string[],
    errors: 0,
    loads: 0,
    onMessage: (data: string) => record.messages.push(data),
    onLoaded: () => {
      record.loads += 1;
    },
    onLoadError: () => {
      record.errors += 1;
    },
    onClosedByBack: () => undefined,
  };
  return record;
}

const answering = (answer: () => Promise<Response>) => vi.fn(answer);

/** A reply whose body breaks off after its first bytes, as a connection closed mid-body. */
function cutOff(): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('<!DOCTYPE html><p>Half'));
      controller.error(new TypeError('network error'));
    },
  });
  return new Response(body, { headers: { 'Content-Type': 'text/html' } });
}

async function openFrame(answer: () => Promise<Response>) {
  const container = document.createElement('div');
  document.body.append(container);
  const fetchPage = answering(answer);
  const host = new WebFrameWebViewHost(fetchPage);
  const seen = events();
  const close = await host.open(PAGE, seen, { container, title: 'Terms' });
  const frame = container.querySelector('iframe');
  if (frame === null) throw new Error('no frame');
  // Let the status check finish.
  await vi.waitFor(() => expect(fetchPage).toHaveBeenCalled());
  await Promise.resolve();
  await Promise.resolve();
  return { frame, seen, close, container, fetchPage };
}

const deliver = (data: unknown, origin: string, source: MessageEventSource | null): void => {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
};

describe('the terms page in a frame', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('loads the page once its status is fine, with an accessible name', async () => {
    const { frame, seen, fetchPage } = await openFrame(() =>
      Promise.resolve(new Response('ok', { status: 200 })),
    );
    await vi.waitFor(() => expect(frame.getAttribute('src')).toBe(PAGE));
    expect(frame.title).toBe('Terms');
    expect(fetchPage).toHaveBeenCalledWith(PAGE, {
      credentials: 'omit',
      cache: 'no-store',
      signal: expect.any(AbortSignal) as AbortSignal,
    });
    expect(seen.errors).toBe(0);
  });

  it.each([
    ['an HTTP error status', () => Promise.resolve(new Response('down', { status: 503 }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body cut off in the middle', () => Promise.resolve(cutOff())],
  ])('reports %s as a load error and leaves the frame empty', async (_name, answer) => {
    const { frame, seen } = await openFrame(answer);
    await vi.waitFor(() => expect(seen.errors).toBe(1));
    expect(frame.getAttribute('src')).toBeNull();
    expect(seen.loads).toBe(0);
  });

  it('reports the page loaded once the frame has it, not at the frame’s first empty page', async () => {
    const { frame, seen } = await openFrame(() => Promise.resolve(new Response('ok')));
    await vi.waitFor(() => expect(frame.getAttribute('src')).toBe(PAGE));
    expect(seen.loads).toBe(0);
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(seen.loads).toBe(1);
    expect(seen.errors).toBe(0);
  });

  it('passes on texts from the frame with the page’s origin, and nothing else', async () => {
    const { frame, seen } = await openFrame(() => Promise.resolve(new Response('ok')));
    const own = frame.contentWindow;
    deliver('{"type":"close"}', 'https://terms.example', own);
    deliver('{"type":"close"}', 'https://elsewhere.example', own);
    deliver('{"type":"close"}', 'https://terms.example', window);
    deliver('{"type":"close"}', 'https://terms.example', null);
    deliver({ type: 'close' }, 'https://terms.example', own);
    expect(seen.messages).toEqual(['{"type":"close"}']);
  });

  it('hands the bridge only to the page’s origin', async () => {
    const { frame } = await openFrame(() => Promise.resolve(new Response('ok')));
    const post = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    frame.dispatchEvent(new Event('load'));
    expect(post).toHaveBeenCalledWith(BRIDGE_MESSAGE, 'https://terms.example');
  });

  it('stops passing messages and removes the frame when closed', async () => {
    const { frame, seen, close, container } = await openFrame(() =>
      Promise.resolve(new Response('ok')),
    );
    const own = frame.contentWindow;
    await close();
    deliver('{"type":"close"}', 'https://terms.example', own);
    expect(seen.messages).toEqual([]);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
    'refuses to show %s',
    async (url) => {
      const container = document.createElement('div');
      const host = new WebFrameWebViewHost(vi.fn());
      await expect(host.open(url, events(), { container, title: 'Terms' })).rejects.toThrow();
      expect(container.childElementCount).toBe(0);
    },
  );
});

describe('a terms page of the app’s own origin', () => {
  const OWN = `${window.location.origin}/terms?appCode=Dravio&os=android&region=sg&locale=en`;
  async function openOwn(answer: () => Promise<Response>) {
    const container = document.createElement('div');
    document.body.append(container);
    const seen = events();
    const close = await new WebFrameWebViewHost(answering(answer)).open(OWN, seen, {
      container,
      title: 'Terms',
    });
    const frame = container.querySelector('iframe');
    if (frame === null) throw new Error('no frame');
    return { frame, seen, close };
  }

  afterEach(() => {
    document.body.replaceChildren();
  });

  // Writing the page with the bridge in place is the browser's part (e2e/app/termsBridge).
  const answerOf = (type: string, url?: string): Response => {
    const response = new Response('<p>x</p>', { headers: { 'Content-Type': type } });
    if (url !== undefined) Object.defineProperty(response, 'url', { value: url });
    vi.spyOn(response, 'text');
    return response;
  };

  it.each([
    ['a page that is not HTML', () => answerOf('application/pdf')],
    ['a page sent on to another origin', () => answerOf('text/html', 'https://terms.example/tnc')],
  ])('loads %s by its address, as any page', async (_name, answer) => {
    const response = answer();
    const { frame } = await openOwn(() => Promise.resolve(response));
    await vi.waitFor(() => expect(frame.getAttribute('src')).toBe(OWN));
    expect(response.text).not.toHaveBeenCalled();
  });
});

describe('a terms page that does not load in time', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    ['no answer at all', () => new Promise<Response>(() => undefined)],
    [
      'headers, then silence',
      () =>
        Promise.resolve(new Response(new ReadableStream<Uint8Array>({ start: () => undefined }))),
    ],
    ['an answer whose frame never loads', () => Promise.resolve(new Response('ok'))],
  ])('is a load error after %s for the limit', async (_name, answer) => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    document.body.append(container);
    const seen = events();
    const fetchPage = vi.fn((_url: string, init: RequestInit) => {
      fetchInit = init;
      return answer();
    });
    let fetchInit: RequestInit | undefined;
    await new WebFrameWebViewHost(fetchPage).open(PAGE, seen, { container, title: 'Terms' });
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_LIMIT_MS - 1);
    expect(seen.errors).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.errors).toBe(1);
    expect(fetchInit?.signal?.aborted).toBe(true);
    expect(container.querySelector('iframe')?.getAttribute('src')).toBeNull();
    // A load that comes later changes nothing.
    container.querySelector('iframe')?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_LIMIT_MS);
    expect(seen).toMatchObject({ errors: 1, loads: 0 });
  });

  it('is not an error when the page loaded in time', async () => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    document.body.append(container);
    const seen = events();
    await new WebFrameWebViewHost(() => Promise.resolve(new Response('ok'))).open(PAGE, seen, {
      container,
      title: 'Terms',
    });
    await vi.advanceTimersByTimeAsync(10);
    container.querySelector('iframe')?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_LIMIT_MS * 2);
    expect(seen).toMatchObject({ errors: 0, loads: 1 });
  });
});
