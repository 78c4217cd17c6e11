import { describe, expect, it, vi } from 'vitest';
import type { DravioNativePlugin, TermsLoadError } from './DravioNative';
import type { WebViewEvents } from '#core/platform/WebViewHost.ts';
import { CapacitorWebViewHost } from './CapacitorWebViewHost';

type Listener = (payload: never) => void;

function fakePlugin(open: () => Promise<void> = () => Promise.resolve()) {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const plugin = {
    openTermsPage: vi.fn(open),
    closeTermsPage: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, listener: Listener) => {
      listeners.set(event, listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(event);
          removed.push(event);
          return Promise.resolve();
        },
      });
    }),
  };
  const emit = (event: string, payload?: unknown): void =>
    (listeners.get(event) as ((p: unknown) => void) | undefined)?.(payload);
  return { plugin: plugin as unknown as DravioNativePlugin, raw: plugin, emit, listeners, removed };
}

function events() {
  return {
    onMessage: vi.fn<WebViewEvents['onMessage']>(),
    onLoaded: vi.fn<WebViewEvents['onLoaded']>(),
    onLoadError: vi.fn<WebViewEvents['onLoadError']>(),
    onClosedByBack: vi.fn<WebViewEvents['onClosedByBack']>(),
  };
}

const URL_ = 'https://terms.example.com/tnc?appCode=Dravio&os=android&region=sg&locale=en';

describe('native terms web view', () => {
  it('opens the page address as given and passes page messages on', async () => {
    const fake = fakePlugin();
    const seen = events();
    await new CapacitorWebViewHost(fake.plugin).open(URL_, seen);
    expect(fake.raw.openTermsPage).toHaveBeenCalledWith({ url: URL_ });
    // The native view covers the app with its own progress: the app's spinner is done.
    expect(seen.onLoaded).toHaveBeenCalledOnce();
    fake.emit('termsMessage', { data: '{"type":"close"}' });
    expect(seen.onMessage).toHaveBeenCalledWith('{"type":"close"}');
  });

  it.each<[string, TermsLoadError, number]>([
    [
      'main-frame load failure',
      { mainFrame: true, url: URL_, status: 0, description: 'net::ERR' },
      1,
    ],
    ['main-frame HTTP 500', { mainFrame: true, url: URL_, status: 500, description: '' }, 1],
    [
      'sub-resource 404',
      { mainFrame: false, url: 'https://x/favicon.ico', status: 404, description: '' },
      0,
    ],
  ])('%s', async (_n, error, reported) => {
    const fake = fakePlugin();
    const seen = events();
    await new CapacitorWebViewHost(fake.plugin).open(URL_, seen);
    fake.emit('termsError', error);
    await vi.waitFor(() => expect(seen.onLoadError).toHaveBeenCalledTimes(reported));
    // A page that failed is taken away first, so the app's error dialog is not hidden under it.
    expect(fake.raw.closeTermsPage).toHaveBeenCalledTimes(reported);
    if (reported > 0) {
      expect(fake.raw.closeTermsPage.mock.invocationCallOrder[0]).toBeLessThan(
        seen.onLoadError.mock.invocationCallOrder[0] ?? 0,
      );
    }
  });

  it('still reports a failed page when taking the view away fails', async () => {
    const fake = fakePlugin();
    fake.raw.closeTermsPage.mockRejectedValueOnce(new Error('gone'));
    const seen = events();
    await new CapacitorWebViewHost(fake.plugin).open(URL_, seen);
    fake.emit('termsError', { mainFrame: true, url: URL_, status: 404, description: '' });
    await vi.waitFor(() => expect(seen.onLoadError).toHaveBeenCalledTimes(1));
  });

  it('closes on request and stops listening', async () => {
    const fake = fakePlugin();
    const close = await new CapacitorWebViewHost(fake.plugin).open(URL_, events());
    await close();
    expect(fake.raw.closeTermsPage).toHaveBeenCalledTimes(1);
    expect(fake.listeners.size).toBe(0);
  });

  it('reports a back press and stops listening', async () => {
    const fake = fakePlugin();
    const seen = events();
    await new CapacitorWebViewHost(fake.plugin).open(URL_, seen);
    fake.emit('termsClosed');
    expect(seen.onClosedByBack).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(fake.listeners.size).toBe(0));
  });

  it('fails when the page cannot be opened, leaving no listener behind', async () => {
    const fake = fakePlugin(() =>
      Promise.reject(Object.assign(new Error('WebView too old'), { code: 'TERMS_UNAVAILABLE' })),
    );
    await expect(new CapacitorWebViewHost(fake.plugin).open(URL_, events())).rejects.toThrow(
      'WebView too old',
    );
    expect(fake.listeners.size).toBe(0);
  });
});
