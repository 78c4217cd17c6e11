import axios, { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { LIMIT_DESCRIPTIONS, MAX_REPLY_BYTES } from '#core/data/infra/ExchangeLimits.ts';
import { Dravio, type DravioNativePlugin, type NativeHttpReply } from './DravioNative';

/**
 * The axios adapter for the phone. The web view's origin is not the backend's, and requests
 * with our custom headers would need the backend to answer CORS pre-flights; Capacitor's own
 * CapacitorHttp would avoid that, but its fetch/XHR patch decodes binary request bodies as text
 * and reads the body of a failed status as text. Our plugin carries base64 both ways, so the
 * requester sees exactly the bytes, status and headers of the reply, as the browser's XHR
 * adapter delivers them.
 */
export function createNativeHttpAdapter(
  plugin: Pick<DravioNativePlugin, 'httpRequest'> = Dravio,
): AxiosAdapter {
  return async (config) => {
    if (config.signal?.aborted) throw new CanceledError(undefined, config);

    const url = axios.getUri({ ...config, baseURL: config.baseURL ?? '' });
    const headers = plainHeaders(config);
    const method = (config.method ?? 'get').toUpperCase();
    // HttpURLConnection turns a GET with a body into a POST; GET and HEAD never carry one.
    const body = method === 'GET' || method === 'HEAD' ? undefined : requestBytes(config.data);
    const request = {
      url,
      method,
      headers,
      timeoutMs: config.timeout ?? 0,
      ...(body === undefined ? {} : { body: toBase64(body) }),
    };

    let reply: NativeHttpReply;
    try {
      reply = await abortable(plugin.httpRequest(request), config);
    } catch (error: unknown) {
      if (error instanceof CanceledError) throw error;
      if (codeOf(error) === 'TIMEOUT') {
        throw new AxiosError(
          config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded',
          config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED,
          config,
          request,
        );
      }
      if (codeOf(error) === 'TOO_LARGE') {
        // The browser's path reads the reply and then refuses it with this failure; ours is
        // refused before it is read, and must read the same.
        throw new AxiosError(
          LIMIT_DESCRIPTIONS.replyTooLarge(MAX_REPLY_BYTES),
          AxiosError.ERR_BAD_RESPONSE,
          config,
          request,
        );
      }
      const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
      if (error instanceof Error) failure.cause = error;
      throw failure;
    }

    const response: AxiosResponse = {
      data: replyData(fromBase64(reply.body), config.responseType),
      status: reply.status,
      statusText: '',
      headers: new AxiosHeaders(reply.headers),
      config,
      request,
    };
    return settle(response, config);
  };
}

/** Makes every axios instance created afterwards use the native adapter. */
export function installNativeHttp(adapter: AxiosAdapter = createNativeHttpAdapter()): void {
  axios.defaults.adapter = adapter;
}

/** axios's own rule: `validateStatus` decides, and the error carries the whole reply. */
function settle(response: AxiosResponse, config: InternalAxiosRequestConfig): AxiosResponse {
  const validate = config.validateStatus;
  if (!response.status || !validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    response.request,
    response,
  );
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const result: Record<string, string> = {};
  const entries: [string, unknown][] = Object.entries(AxiosHeaders.from(config.headers).toJSON());
  for (const [name, value] of entries) {
    if (value === undefined || value === null || value === false) continue;
    result[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function requestBytes(data: unknown): Uint8Array | undefined {
  if (data === undefined || data === null) return undefined;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  throw new AxiosError('Unsupported request body for native HTTP', AxiosError.ERR_BAD_OPTION_VALUE);
}

function replyData(bytes: Uint8Array, responseType: string | undefined): unknown {
  switch (responseType) {
    case 'arraybuffer':
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    case 'blob':
      return new Blob([bytes.slice()]);
    default:
      // axios parses JSON from text itself (transformResponse).
      return new TextDecoder().decode(bytes);
  }
}

function abortable<T>(promise: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const signal = config.signal;
  if (!signal?.addEventListener) return promise;
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(new CanceledError(undefined, config));
    signal.addEventListener?.('abort', onAbort);
    promise.then(resolve, reject).finally(() => signal.removeEventListener?.('abort', onAbort));
  });
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
