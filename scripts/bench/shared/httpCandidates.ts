// The HTTP clients the request pipeline could stand on, each with the interceptor's ten headers
// set by its own request hook and the reply read as bytes, beside bare requests of the same bytes.
// Shared by the Node half of http.ts and the harness page that runs the Chromium half.
import axios, { type AxiosAdapter } from 'axios';
import ky from 'ky';
import { ofetch } from 'ofetch';
import { up } from 'up-fetch';
import xior from 'xior';
import { createVelkoApi } from '#app/data/remote/api.ts';
import type { VelkoApiImpl } from '#app/data/remote/VelkoApiImpl.ts';
import { CustomInterceptor } from '#core/data/infra/CustomInterceptor.ts';
import { createNativeHttpAdapter, toBase64 } from '#platform/capacitor/nativeHttpAdapter.ts';

type Send = (url: string, body: ArrayBuffer) => Promise<Uint8Array>;

function axiosWith(adapter: 'http' | 'xhr' | 'fetch', interceptor: CustomInterceptor): Send {
  const client = axios.create({ adapter, withXSRFToken: false });
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  return async (url, body) => new Uint8Array((await client.post<ArrayBuffer>(url, body)).data);
}

function kyWith(interceptor: CustomInterceptor): Send {
  const client = ky.create({
    retry: 0,
    timeout: false,
    hooks: {
      beforeRequest: [
        (request) => {
          for (const [name, value] of interceptor.headerList()) request.headers.set(name, value);
        },
      ],
    },
  });
  return async (url, body) => new Uint8Array(await client.post(url, { body }).arrayBuffer());
}

function xiorWith(interceptor: CustomInterceptor): Send {
  const client = xior.create({ responseType: 'arraybuffer' });
  client.interceptors.request.use((config) => {
    config.headers = Object.fromEntries(interceptor.headerList());
    return config;
  });
  return async (url, body) => new Uint8Array((await client.post<ArrayBuffer>(url, body)).data);
}

function ofetchWith(interceptor: CustomInterceptor): Send {
  const client = ofetch.create({
    retry: 0,
    onRequest: ({ options }) => {
      options.headers = new Headers(
        interceptor.headerList().map(([n, v]): [string, string] => [n, v]),
      );
    },
  });
  return async (url, body) =>
    new Uint8Array(await client(url, { method: 'POST', body, responseType: 'arrayBuffer' }));
}

function upFetchWith(interceptor: CustomInterceptor): Send {
  const client = up(fetch, () => ({
    headers: Object.fromEntries(interceptor.headerList()),
    parseResponse: (response: Response) => response.arrayBuffer(),
  }));
  return async (url, body) => new Uint8Array(await client(url, { method: 'POST', body }));
}

type Headers_ = readonly (readonly [string, string])[];
const BODY_ONLY: Headers_ = [['Content-Type', 'application/octet-stream']];

const bareFetch =
  (headers: () => Headers_): Send =>
  async (url, body) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: headers().map(([name, value]): [string, string] => [name, value]),
      body,
    });
    return new Uint8Array(await reply.arrayBuffer());
  };

const bareXhr =
  (headers: () => Headers_): Send =>
  (url, body) =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      for (const [name, value] of headers()) xhr.setRequestHeader(name, value);
      xhr.responseType = 'arraybuffer';
      xhr.onload = () => resolve(new Uint8Array(xhr.response as ArrayBuffer));
      xhr.onerror = () => reject(new Error('bare request failed'));
      xhr.send(body);
    });

export interface Candidates {
  /** Client name → its send, each with the ten headers from its own hook. */
  readonly clients: Record<string, Send>;
  /**
   * Transport name → a bare request of the same bytes on the wire (the ten headers, the body);
   * "<transport> body only" sends the body with just its content type.
   */
  readonly bare: Record<string, Send>;
  /** Which bare request each client is measured against (the transport it rides on). */
  readonly transportOf: Record<string, string>;
}

/** The fetch-based candidates, each with the ten headers from its own hook, on both runtimes. */
const FETCH_CLIENTS: Record<string, (interceptor: CustomInterceptor) => Send> = {
  'axios fetch': (interceptor) => axiosWith('fetch', interceptor),
  ky: kyWith,
  xior: xiorWith,
  ofetch: ofetchWith,
  'up-fetch': upFetchWith,
};

function fetchClients(interceptor: CustomInterceptor): Record<string, Send> {
  return Object.fromEntries(
    Object.entries(FETCH_CLIENTS).map(([name, make]) => [name, make(interceptor)]),
  );
}

const FETCH_TRANSPORTS: Record<string, string> = Object.fromEntries(
  Object.keys(FETCH_CLIENTS).map((name) => [name, 'fetch']),
);

/** Which bare request each browser client is measured against. */
export const BROWSER_TRANSPORTS: Record<string, string> = {
  'axios xhr': 'xhr',
  ...FETCH_TRANSPORTS,
};

/** In a browser page: axios XHR and the fetch-based clients, against bare XHR and bare fetch. */
export function browserCandidates(forwardedHost: string): Candidates {
  const interceptor = new CustomInterceptor(forwardedHost);
  return {
    clients: {
      'axios xhr': axiosWith('xhr', interceptor),
      ...fetchClients(interceptor),
    },
    bare: {
      xhr: bareXhr(() => interceptor.headerList()),
      fetch: bareFetch(() => interceptor.headerList()),
      'xhr body only': bareXhr(() => BODY_ONLY),
      'fetch body only': bareFetch(() => BODY_ONLY),
    },
    transportOf: BROWSER_TRANSPORTS,
  };
}

/** In Node: axios on node:http and the fetch-based clients, against bare fetch (node:http is added there). */
export function nodeCandidates(forwardedHost: string): Candidates {
  const interceptor = new CustomInterceptor(forwardedHost);
  return {
    clients: {
      'axios http': axiosWith('http', interceptor),
      ...fetchClients(interceptor),
    },
    bare: {
      fetch: bareFetch(() => interceptor.headerList()),
      'fetch body only': bareFetch(() => BODY_ONLY),
    },
    transportOf: { 'axios http': 'http', ...FETCH_TRANSPORTS },
  };
}

/**
 * Runs every call `warmup + n` times, one of each per round in a rotating order, so drift (GC,
 * CPU frequency, the other load on the machine) spreads evenly; returns the kept durations.
 */
export async function interleave(
  calls: Record<string, () => Promise<unknown>>,
  n: number,
  warmup: number,
): Promise<Record<string, number[]>> {
  const names = Object.keys(calls);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < warmup + n; round += 1) {
    for (let k = 0; k < names.length; k += 1) {
      const name = names[(round + k) % names.length] ?? '';
      const t0 = performance.now();
      await calls[name]?.();
      const ms = performance.now() - t0;
      if (round >= warmup) samples[name]?.push(ms);
    }
  }
  return samples;
}

/**
 * The client's own per-request machinery without a network: axios with the interceptor and an
 * adapter that answers at once, so what remains is config merging, headers, transforms, promises.
 */
export async function axiosMachineryMs(forwardedHost: string, rounds: number): Promise<number> {
  const interceptor = new CustomInterceptor(forwardedHost);
  const client = axios.create({
    withXSRFToken: false,
    adapter: answeringAdapter(new ArrayBuffer(64)),
  });
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  const body = new ArrayBuffer(80);
  return msPerCall(() => client.post('http://127.0.0.1/x', body), rounds);
}

/** Milliseconds per call of `call`, after 500 calls to warm up. */
async function msPerCall(call: () => Promise<unknown>, rounds: number): Promise<number> {
  for (let i = 0; i < 500; i += 1) await call();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i += 1) await call();
  return (performance.now() - t0) / rounds;
}

/**
 * The app's whole pipeline (API client, requester, limits, interceptor, encode, decode, enum
 * step) over `adapter`, ms per request: over one that answers at once with the reply, what the
 * pipeline costs apart from the transport. The adapter goes in as the client's default, as the
 * phone's native one does.
 */
export async function pipelineOverAdapterMs(
  adapter: AxiosAdapter,
  call: (api: VelkoApiImpl) => Promise<unknown>,
  rounds: number,
): Promise<number> {
  const before = axios.defaults.adapter;
  axios.defaults.adapter = adapter;
  let api: VelkoApiImpl;
  try {
    api = createVelkoApi();
    // The client is made on the first request, with the default adapter of that moment.
    await call(api);
  } finally {
    if (before === undefined) delete axios.defaults.adapter;
    else axios.defaults.adapter = before;
  }
  return msPerCall(() => call(api), rounds);
}

/** An adapter that answers every request at once with a copy of `reply`. */
export function answeringAdapter(reply: ArrayBuffer): AxiosAdapter {
  return (config) =>
    Promise.resolve({ data: reply.slice(0), status: 200, statusText: 'OK', headers: {}, config });
}

/** The phone's adapter over a plugin that answers every request at once with `reply`. */
export function answeringNativeAdapter(reply: ArrayBuffer): AxiosAdapter {
  const body = toBase64(new Uint8Array(reply));
  return createNativeHttpAdapter({
    httpRequest: (request) =>
      Promise.resolve({
        status: 200,
        headers: { 'content-type': 'application/octet-stream' },
        body,
        url: request.url,
      }),
  });
}
