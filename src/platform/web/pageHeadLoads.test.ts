// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HEAD_ENV_REPLY, pageHeadLoads, takeHeadEnvReply } from './pageHeadLoads';

const ENV_URL = new URL('.env', document.baseURI).href;
const CHUNKS = ['./assets/createWebPlatform-x.js', './assets/MethodChannel-y.js'];

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.replaceChildren();
  Reflect.deleteProperty(globalThis, HEAD_ENV_REPLY);
});

function preloads(): (string | null)[] {
  return Array.from(document.head.querySelectorAll('link[rel="modulepreload"]')).map((l) =>
    l.getAttribute('href'),
  );
}

describe('pageHeadLoads', () => {
  it.each([
    ['a browser', undefined, CHUNKS],
    ['Capacitor outside the phone', { isNativePlatform: () => false }, CHUNKS],
    ['the phone', { isNativePlatform: () => true }, []],
  ])('in %s asks for .env once and preloads the listed chunks', (_where, bridge, expected) => {
    const fetch = vi.fn(() => Promise.resolve(new Response('BASE_URL=x')));
    vi.stubGlobal('fetch', fetch);
    if (bridge !== undefined) vi.stubGlobal('Capacitor', bridge);
    pageHeadLoads(HEAD_ENV_REPLY, CHUNKS);
    expect(fetch.mock.calls).toEqual([[ENV_URL, { cache: 'no-store' }]]);
    expect(preloads()).toEqual(expected);
  });

  it('leaves its reply for start-up once, and only for the address it asked', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('BASE_URL=head')));
    pageHeadLoads(HEAD_ENV_REPLY, []);
    expect(takeHeadEnvReply('http://elsewhere.test/.env')).toBeUndefined();
    pageHeadLoads(HEAD_ENV_REPLY, []);
    expect(await (await takeHeadEnvReply(ENV_URL))?.text()).toBe('BASE_URL=head');
    expect(takeHeadEnvReply(ENV_URL)).toBeUndefined();
  });

  it('leaves a failed request to start-up, never as an unhandled rejection', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      pageHeadLoads(HEAD_ENV_REPLY, []);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(takeHeadEnvReply(ENV_URL)).rejects.toThrow('Failed to fetch');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
