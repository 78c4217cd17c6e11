import { afterEach, describe, expect, it, vi } from 'vitest';
import { HEAD_ENV_REPLY, type HeadEnvReply } from './pageHeadLoads';
import { prefetchEnvironmentAsset, WebEnvironmentAsset } from './WebEnvironmentAsset';

const URL_A = 'http://app.test/.env';
const URL_B = 'http://other.test/.env';

/** Stubs `fetch` with the given replies in turn; a plain function, so no spy handles a failure. */
function answering(...replies: (() => Promise<Response>)[]) {
  const calls: [string, RequestInit | undefined][] = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    calls.push([url, init]);
    const next = replies.shift();
    if (next === undefined) throw new Error('asked once too often');
    return next();
  });
  return calls;
}

const text = (body: string) => () => Promise.resolve(new Response(body));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebEnvironmentAsset', () => {
  it('takes the reply asked for early once, then asks again, always uncached', async () => {
    const calls = answering(text('BASE_URL=http://early'), text('BASE_URL=http://later'));
    prefetchEnvironmentAsset(URL_A);
    const asset = new WebEnvironmentAsset(URL_A);
    expect(await asset.load()).toEqual({ BASE_URL: 'http://early' });
    expect(await asset.load()).toEqual({ BASE_URL: 'http://later' });
    expect(calls).toEqual([
      [URL_A, { cache: 'no-store' }],
      [URL_A, { cache: 'no-store' }],
    ]);
  });

  it.each([
    ['takes the reply the page asked for instead of asking', URL_A, 'http://head', []],
    ['asks itself when the page asked elsewhere', URL_B, 'http://own', [URL_A]],
  ])('%s', async (_case, headUrl, expected, asked) => {
    const calls = answering(text('BASE_URL=http://own'));
    const left: HeadEnvReply = { url: headUrl, reply: text('BASE_URL=http://head')() };
    Reflect.set(globalThis, HEAD_ENV_REPLY, left);
    try {
      prefetchEnvironmentAsset(URL_A);
      expect(await new WebEnvironmentAsset(URL_A).load()).toEqual({ BASE_URL: expected });
      expect(calls.map(([url]) => url)).toEqual(asked);
    } finally {
      Reflect.deleteProperty(globalThis, HEAD_ENV_REPLY);
    }
  });

  it('leaves a reply asked for early at another address alone', async () => {
    const calls = answering(text('BASE_URL=http://a'), text('BASE_URL=http://b'));
    prefetchEnvironmentAsset(URL_A);
    expect(await new WebEnvironmentAsset(URL_B).load()).toEqual({ BASE_URL: 'http://b' });
    expect(await new WebEnvironmentAsset(URL_A).load()).toEqual({ BASE_URL: 'http://a' });
    expect(calls.map(([url]) => url)).toEqual([URL_A, URL_B]);
  });

  it.each([
    [
      'no reply',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    ['a 404', () => Promise.resolve(new Response('Not found', { status: 404 })), 'HTTP 404'],
    ['the app page', text('<!doctype html><html></html>'), 'not a .env file'],
  ])('reports %s asked for early when it is loaded, naming the file', async (_n, reply, why) => {
    answering(reply);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      prefetchEnvironmentAsset(URL_A);
      // A turn of the event loop, as start-up takes before it loads the file.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await expect(new WebEnvironmentAsset(URL_A).load()).rejects.toThrow(
        `Cannot read the environment file .env at ${URL_A}: ${why}`,
      );
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
