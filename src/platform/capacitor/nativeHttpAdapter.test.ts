import axios, { AxiosError, AxiosHeaders, isAxiosError } from 'axios';
import type { AxiosAdapter } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '#core/data/infra/createHttpClient.ts';
import { CustomInterceptor } from '#core/data/infra/CustomInterceptor.ts';
import { MAX_REPLY_BYTES } from '#core/data/infra/ExchangeLimits.ts';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import type { NativeHttpReply, NativeHttpRequest } from './DravioNative';
import { createNativeHttpAdapter, fromBase64, toBase64 } from './nativeHttpAdapter';

// Bytes that are not valid UTF-8, so any text decoding on the way would change them.
const PROTO = Uint8Array.from([0x08, 0x96, 0x01, 0x12, 0x00, 0xff, 0xfe, 0x80, 0xc3]);
const ERROR_BODY = Uint8Array.from([0x0a, 0x03, 0xe9, 0x00, 0xff]);

function fakePlugin(answer: (request: NativeHttpRequest) => Promise<NativeHttpReply>) {
  const httpRequest = vi.fn(answer);
  return { plugin: { httpRequest }, httpRequest };
}

function reply(status: number, body: Uint8Array, headers: Record<string, string> = {}) {
  return Promise.resolve({
    status,
    body: toBase64(body),
    headers: { 'content-type': 'application/octet-stream', ...headers },
    url: 'https://api.example.com/x',
  });
}

/** The requester's client as the backend code configures it. */
function client(plugin: { httpRequest: (r: NativeHttpRequest) => Promise<NativeHttpReply> }) {
  return axios.create({ adapter: createNativeHttpAdapter(plugin), responseType: 'arraybuffer' });
}

describe('native HTTP adapter', () => {
  it('sends the exact body bytes, method, URL with query and every custom header', async () => {
    const { plugin, httpRequest } = fakePlugin(() => reply(200, PROTO));
    await client(plugin).post('https://api.example.com/api/v1/testing-app/validate', PROTO, {
      params: { q: 'a b' },
      headers: {
        'Content-Type': 'application/octet-stream',
        'X-Api-Key': 'secret',
        'X-Account-Session-Id': 's-1',
      },
    });
    const sent = httpRequest.mock.calls[0]?.[0];
    expect(sent).toMatchObject({
      url: 'https://api.example.com/api/v1/testing-app/validate?q=a+b',
      method: 'POST',
      timeoutMs: 0,
    });
    expect(sent?.headers).toMatchObject({
      'Content-Type': 'application/octet-stream',
      'X-Api-Key': 'secret',
      'X-Account-Session-Id': 's-1',
    });
    expect(fromBase64(sent?.body ?? '')).toEqual(PROTO);
  });

  it.each([
    ['a subarray view', PROTO.subarray(2, 6), PROTO.slice(2, 6)],
    ['an ArrayBuffer', PROTO.slice().buffer, PROTO],
    ['an empty body', new Uint8Array(0), new Uint8Array(0)],
  ])('sends only the bytes of %s', async (_n, data, expected) => {
    const { plugin, httpRequest } = fakePlugin(() => reply(200, PROTO));
    // Straight to the adapter: axios's own request transform turns a typed array into its
    // whole underlying buffer before any adapter sees it.
    const config = {
      url: 'https://api.example.com/x',
      method: 'post',
      data,
      headers: new AxiosHeaders(),
    };
    await createNativeHttpAdapter(plugin)(config);
    expect(fromBase64(httpRequest.mock.calls[0]?.[0].body ?? 'x')).toEqual(expected);
  });

  it.each([
    ['without data', undefined],
    ['with the empty buffer the requester adds to keep its content type', new ArrayBuffer(0)],
  ])('sends no body for a GET %s, but keeps its headers', async (_n, data) => {
    const { plugin, httpRequest } = fakePlugin(() => reply(200, PROTO));
    await client(plugin).get('https://api.example.com/x', {
      data,
      headers: { 'Content-Type': 'application/octet-stream' },
    });
    expect(httpRequest.mock.calls[0]?.[0]).toMatchObject({ method: 'GET' });
    expect(httpRequest.mock.calls[0]?.[0]).not.toHaveProperty('body');
    expect(httpRequest.mock.calls[0]?.[0].headers).toMatchObject({
      'Content-Type': 'application/octet-stream',
    });
  });

  it.each([200, 201, 204])('delivers a %i reply with its exact bytes', async (status) => {
    const { plugin } = fakePlugin(() => reply(status, PROTO, { 'x-trace': 't' }));
    const response = await client(plugin).post('https://api.example.com/x', PROTO);
    expect(response.status).toBe(status);
    expect(response.data).toBeInstanceOf(ArrayBuffer);
    expect(new Uint8Array(response.data as ArrayBuffer)).toEqual(PROTO);
    expect(response.headers['x-trace']).toBe('t');
  });

  it.each([
    [400, AxiosError.ERR_BAD_REQUEST],
    [404, AxiosError.ERR_BAD_REQUEST],
    [500, AxiosError.ERR_BAD_RESPONSE],
    [503, AxiosError.ERR_BAD_RESPONSE],
  ])('fails a %i as axios does, carrying the exact reply bytes', async (status, code) => {
    const { plugin } = fakePlugin(() => reply(status, ERROR_BODY));
    const error: unknown = await client(plugin)
      .post('https://api.example.com/x', PROTO)
      .catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    if (!isAxiosError(error)) return;
    expect(error.code).toBe(code);
    expect(error.message).toBe(`Request failed with status code ${status}`);
    expect(error.response?.status).toBe(status);
    expect(new Uint8Array(error.response?.data as ArrayBuffer)).toEqual(ERROR_BODY);
  });

  it('lets validateStatus decide, as with any axios adapter', async () => {
    const { plugin } = fakePlugin(() => reply(404, ERROR_BODY));
    const response = await client(plugin).get('https://api.example.com/x', {
      validateStatus: () => true,
    });
    expect(response.status).toBe(404);
  });

  it.each([
    [
      'a network failure',
      { code: 'NETWORK', message: 'UnknownHostException' },
      'ERR_NETWORK',
      'Network Error',
    ],
    [
      'a timeout',
      { code: 'TIMEOUT', message: 'timeout' },
      'ECONNABORTED',
      'timeout of 5000ms exceeded',
    ],
    [
      'a reply the plugin would not read (over 1 MB)',
      { code: 'TOO_LARGE', message: 'The reply is larger than 1048576 bytes and was not read' },
      'ERR_BAD_RESPONSE',
      'The reply is larger than 1048576 bytes and was not read',
    ],
    [
      'an address the plugin refuses (not the backend’s)',
      { code: 'BAD_REQUEST', message: "Only the backend's https address can be requested" },
      'ERR_NETWORK',
      'Network Error',
    ],
  ])('turns %s into the axios error without a reply', async (_n, rejection, code, message) => {
    const { plugin, httpRequest } = fakePlugin(() =>
      Promise.reject(Object.assign(new Error(rejection.message), { code: rejection.code })),
    );
    const error: unknown = await client(plugin)
      .post('https://api.example.com/x', PROTO, { timeout: 5000 })
      .catch((e: unknown) => e);
    expect(httpRequest.mock.calls[0]?.[0].timeoutMs).toBe(5000);
    expect(isAxiosError(error) && [error.code, error.message, error.response]).toEqual([
      code,
      message,
      undefined,
    ]);
  });

  it('gives text to a caller that asked for text', async () => {
    const { plugin } = fakePlugin(() => reply(200, new TextEncoder().encode('{"a":"é"}')));
    const response = await axios
      .create({ adapter: createNativeHttpAdapter(plugin) })
      .get('https://api.example.com/x');
    expect(response.data).toEqual({ a: 'é' });
  });

  it('does not send a request that was cancelled before it started', async () => {
    const { plugin, httpRequest } = fakePlugin(() => reply(200, PROTO));
    const controller = new AbortController();
    controller.abort();
    await expect(
      client(plugin).get('https://api.example.com/x', { signal: controller.signal }),
    ).rejects.toThrow();
    expect(httpRequest).not.toHaveBeenCalled();
  });

  it('round-trips every byte value through base64', () => {
    const all = Uint8Array.from({ length: 256 * 300 }, (_, i) => i % 256);
    expect(fromBase64(toBase64(all))).toEqual(all);
  });
});

describe('a reply over the size bound, on the phone and in the browser', () => {
  /** The requester's client as the app builds it, over one adapter. */
  const bounded = (adapter: AxiosAdapter) =>
    createHttpClient(new CustomInterceptor('api.example.com'), adapter);
  const oversized = new Uint8Array(MAX_REPLY_BYTES + 1);

  const paths: [string, AxiosAdapter][] = [
    // The browser's XHR delivers the reply whole; the bound refuses it afterwards.
    [
      'the browser',
      async (config) => ({
        data: oversized.buffer,
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      }),
    ],
    // The phone's plugin refuses it before reading.
    [
      'the phone',
      createNativeHttpAdapter({
        httpRequest: () =>
          Promise.reject(
            Object.assign(new Error('The reply is larger than 1048576 bytes and was not read'), {
              code: 'TOO_LARGE',
            }),
          ),
      }),
    ],
  ];

  const failures = async () =>
    Promise.all(
      paths.map(async ([name, adapter]) => {
        const error: unknown = await bounded(adapter)
          .post('https://api.example.com/x', PROTO)
          .catch((e: unknown) => e);
        return {
          name,
          code: isAxiosError(error) ? error.code : undefined,
          response: isAxiosError(error) ? error.response : 'not an axios error',
          seen: String(HttpRequester.processException(error)),
        };
      }),
    );

  it.each(paths.map(([name]) => name))(
    '%s fails with the size bound’s failure, no reply',
    async (name) => {
      const failure = (await failures()).find((row) => row.name === name);
      expect(failure).toMatchObject({ code: AxiosError.ERR_BAD_RESPONSE, response: undefined });
      expect(failure?.seen).toContain(`larger than ${MAX_REPLY_BYTES} bytes`);
    },
  );

  it('reads the same on both', async () => {
    const [browser, phone] = await failures();
    expect({ ...phone, name: '' }).toEqual({ ...browser, name: '' });
  });
});
