import type { AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import { Clock } from '../../base/services/Clock';
import { DotEnv } from '../local/DotEnv';
import type { HttpClient } from './HttpClient';
import { isHttpClientError } from './HttpClient';

/**
 * The longest one backend exchange may take, from sending the request to the last byte of the
 * reply. Real exchanges finish within a second or two even on a poor mobile link; a reply that
 * has not come within 30 s is not coming, and the phone's owner, standing in a shop, must get
 * the error and a button that works again rather than a spinner that never stops. Android's
 * native path ends at the same limit.
 */
export const EXCHANGE_TIME_LIMIT_MS = 30_000;

/**
 * The largest reply body accepted, in bytes. The largest real reply (a validation record) is
 * well under 1 kB, so 1 MB leaves room for any growth of the schema while a runaway or hostile
 * reply is never decoded or copied into a report.
 */
export const MAX_REPLY_BYTES = 1024 * 1024;

// The phone's own one-shot calls that answer without the owner are bounded as the exchanges
// are: a system service that blocks or a plugin that never calls back must end in the call's
// own failure, not in a spinner. Calls that wait for the owner (the core test, the camera
// prompt, the terms page, the settings page) keep no limit.

/**
 * The phone's build, memory, data partition and SIM country (`Dravio.getDeviceFacts`): fields
 * and one file-system query, answered in milliseconds; 5 s covers a phone under heavy load, and
 * the owner looks at Start Test's spinner meanwhile.
 */
export const DEVICE_FACTS_TIME_LIMIT_MS = 5_000;

/** The installed package's version (`App.getInfo`): one package-manager lookup, as fast. */
export const PACKAGE_INFO_TIME_LIMIT_MS = 5_000;

/**
 * The camera's grant before the prompt (`Camera.checkPermissions`): the package manager's record,
 * read without asking the owner.
 */
export const CAMERA_STATUS_TIME_LIMIT_MS = 5_000;

/**
 * A read or a write of the preference store (`Preferences.get` / `set`: the stored assessment id,
 * the kept answers). Android's preferences are held in memory, the browser's storage is
 * synchronous, so an answer missing after 2 s is not coming; a press waits for the read, and 2 s
 * is as long as a press may seem to do nothing.
 */
export const PREFERENCE_TIME_LIMIT_MS = 2_000;

/**
 * Whether a vendor module is attached (`Dravio.coreNativeModuleStatus`), asked before each
 * request to the core module: a field of our own plugin.
 */
export const MODULE_STATUS_TIME_LIMIT_MS = 2_000;

/**
 * The integrity verdict: a request to Google's servers and back, which takes seconds on a slow
 * link; past 20 s the check counts as failed ("Root check timeout").
 */
export const INTEGRITY_TIME_LIMIT_MS = 20_000;

/**
 * The `.env` key that shortens every limit of the phone's one-shot calls above (never the
 * integrity check's): a test that leaves a call unanswered waits a moment, not 5 s.
 */
export const NATIVE_CALL_LIMIT_KEY = 'NATIVE_CALL_TIME_LIMIT_MS';

/** A one-shot call's limit, shortened by the environment's setting when it names a shorter one. */
export function nativeCallLimitMs(limitMs: number): number {
  const setting = DotEnv.isInitialized ? Number(DotEnv.get(NATIVE_CALL_LIMIT_KEY)) : NaN;
  return Number.isFinite(setting) && setting > 0 ? Math.min(setting, limitMs) : limitMs;
}

/** What a one-shot call that never answered fails with. */
export const unansweredCall = (call: string, limitMs: number): string =>
  `${call} did not answer within ${limitMs / 1000} s`;

/** The two ways an exchange ends early, with the description the caller sees. */
export type LimitFailure = 'timeLimit' | 'replyTooLarge';

export const LIMIT_DESCRIPTIONS: Readonly<Record<LimitFailure, (value: number) => string>> = {
  timeLimit: (ms) => `The exchange took longer than ${ms / 1000} seconds and was ended`,
  replyTooLarge: (bytes) => `The reply is larger than ${bytes} bytes and was not read`,
};

export interface ExchangeLimitOptions {
  readonly timeLimitMs: number;
  readonly maxReplyBytes: number;
  /**
   * Makes the HTTP client's own error for a limit, so the failure goes through the requester
   * like any other failure of the client with no reply.
   */
  readonly clientError: (
    kind: LimitFailure,
    description: string,
    config: AxiosRequestConfig,
  ) => Error;
}

/** The client's own time-out (an adapter that applies `timeout` itself, the phone's among them). */
function isClientTimeout(error: unknown): boolean {
  if (!isHttpClientError(error) || error.response !== undefined) return false;
  return (
    error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))
  );
}

function bodySize(data: unknown): number {
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof data === 'string') return data.length;
  return 0;
}

/** The client's own refusal of a reply over its `maxContentLength` (the Node adapter's). */
function isClientContentLimit(error: unknown): boolean {
  return (
    isHttpClientError(error) &&
    error.response === undefined &&
    error.message.startsWith('maxContentLength size of ')
  );
}

/** The XHR behind a browser progress event, if that is what delivered it. */
function xhrOf(progress: AxiosProgressEvent): XMLHttpRequest | undefined {
  const target = (progress.event as { target?: unknown } | undefined)?.target;
  return typeof XMLHttpRequest !== 'undefined' && target instanceof XMLHttpRequest
    ? target
    : undefined;
}

/**
 * Watches a reply's bytes as they arrive and calls `over` once a declared length or the bytes
 * received pass the bound. The client reports progress at most three times a second; in a browser
 * the first report hands over the XHR, whose every progress event is then watched directly.
 */
function replyWatch(maxBytes: number, over: () => void): (progress: AxiosProgressEvent) => void {
  let watchingXhr = false;
  const check = (loaded: number, total: number | undefined): void => {
    if (loaded > maxBytes || (total ?? 0) > maxBytes) over();
  };
  return (progress) => {
    check(progress.loaded, progress.total);
    if (watchingXhr) return;
    const xhr = xhrOf(progress);
    if (xhr === undefined) return;
    watchingXhr = true;
    xhr.addEventListener('progress', (event) =>
      check(event.loaded, event.lengthComputable ? event.total : undefined),
    );
  };
}

/**
 * The client with every exchange bounded: one that has not completed within the time limit, or
 * whose reply (delivered or carried by a status error) is larger than the bound, fails with the
 * client's own error and no reply; a time-out of the client itself at the same limit reads the
 * same. The reply is not read past the bound: a declared length over it ends the exchange with
 * the first bytes, and otherwise the bytes are counted as they arrive (the browser's progress
 * events, the Node adapter's content limit, which counts them after decompression) and the
 * exchange is aborted once they pass it. What slips through between two counts is refused once
 * the reply is in. A refused connection still fails at once.
 */
export function limitExchanges(client: HttpClient, options: ExchangeLimitOptions): HttpClient {
  const bounded = async (
    config: AxiosRequestConfig,
    send: (config: AxiosRequestConfig) => Promise<AxiosResponse<unknown>>,
  ): Promise<AxiosResponse<unknown>> => {
    const controller = new AbortController();
    let ended: Error | undefined;
    const end = (kind: LimitFailure, value: number): void => {
      ended ??= options.clientError(kind, LIMIT_DESCRIPTIONS[kind](value), config);
      controller.abort();
    };
    const tooLarge = (size: number): boolean => size > options.maxReplyBytes;
    const cancelTimer = Clock.schedule(options.timeLimitMs, () =>
      end('timeLimit', options.timeLimitMs),
    );
    try {
      const response = await send({
        ...config,
        // Also handed to adapters that bound the exchange themselves (the phone's native HTTP).
        timeout: options.timeLimitMs,
        signal: controller.signal,
        maxContentLength: options.maxReplyBytes,
        onDownloadProgress: replyWatch(options.maxReplyBytes, () =>
          end('replyTooLarge', options.maxReplyBytes),
        ),
      });
      if (ended !== undefined) throw ended;
      if (tooLarge(bodySize(response.data))) end('replyTooLarge', options.maxReplyBytes);
      if (ended !== undefined) throw ended;
      return response;
    } catch (error: unknown) {
      if (ended !== undefined) throw ended;
      if (isClientTimeout(error)) {
        end('timeLimit', options.timeLimitMs);
        throw ended;
      }
      if (
        isClientContentLimit(error) ||
        (isHttpClientError(error) &&
          error.response !== undefined &&
          tooLarge(bodySize(error.response.data)))
      ) {
        end('replyTooLarge', options.maxReplyBytes);
        throw ended;
      }
      throw error;
    } finally {
      cancelTimer();
    }
  };
  return {
    request: (config) => bounded(config, (c) => client.request(c)),
    get: (url, config = {}) => bounded(config, (c) => client.get(url, c)),
    post: (url, data, config = {}) => bounded(config, (c) => client.post(url, data, c)),
  };
}
