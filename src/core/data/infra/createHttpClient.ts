import axios, { AxiosError } from 'axios';
import type { AxiosAdapter } from 'axios';
import type { CustomInterceptor } from './CustomInterceptor';
import type { ExchangeLimitOptions } from './ExchangeLimits';
import { EXCHANGE_TIME_LIMIT_MS, limitExchanges, MAX_REPLY_BYTES } from './ExchangeLimits';
import type { HttpClient } from './HttpClient';

/**
 * A limit's end as axios's own error with no reply: `ETIMEDOUT` for the time limit,
 * `ERR_BAD_RESPONSE` for a reply over the size bound.
 */
export const axiosLimitError: ExchangeLimitOptions['clientError'] = (kind, description, config) =>
  new AxiosError(
    description,
    kind === 'timeLimit' ? AxiosError.ETIMEDOUT : AxiosError.ERR_BAD_RESPONSE,
    config as ConstructorParameters<typeof AxiosError>[2],
  );

/**
 * The app's HTTP client: a new axios instance with default options (no base URL, 2xx delivered as
 * replies; `adapter` when given, else axios's default of the moment, which the phone replaces)
 * and the interceptor after the client's own steps; every exchange is bounded in time and reply
 * size, ending as the client's own error.
 */
export function createHttpClient(
  interceptor: CustomInterceptor,
  adapter?: AxiosAdapter,
): HttpClient {
  // The cookie-based XSRF header is the one default left out: no header beyond the ten is sent,
  // and in a browser it would read the cookie store on every request.
  const client = axios.create(
    adapter === undefined ? { withXSRFToken: false } : { withXSRFToken: false, adapter },
  );
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  return limitExchanges(client, {
    timeLimitMs: EXCHANGE_TIME_LIMIT_MS,
    maxReplyBytes: MAX_REPLY_BYTES,
    clientError: axiosLimitError,
  });
}
