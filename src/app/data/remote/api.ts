import axios, { AxiosError } from 'axios';
import type { HttpClient } from '#core/data/infra/HttpClient.ts';
import { CustomInterceptor } from '#core/data/infra/CustomInterceptor.ts';
import {
  EXCHANGE_TIME_LIMIT_MS,
  limitExchanges,
  MAX_REPLY_BYTES,
} from '#core/data/infra/ExchangeLimits.ts';
import { VelkoApiImpl } from './VelkoApiImpl';
import { VkoApi } from './VkoApi';

/**
 * A new HTTP client with default options (no base URL, 2xx delivered as replies) and the
 * interceptor appended after the client's own steps; every exchange is bounded in time and reply
 * size, ending as the client's own error.
 */
function createHttpClient(interceptor: CustomInterceptor): HttpClient {
  // The cookie-based XSRF header is the one default left out: no header beyond the ten is sent,
  // and in a browser it would read the cookie store on every request.
  const client = axios.create({ withXSRFToken: false });
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  return limitExchanges(client, {
    timeLimitMs: EXCHANGE_TIME_LIMIT_MS,
    maxReplyBytes: MAX_REPLY_BYTES,
    clientError: (kind, description, config) =>
      new AxiosError(
        description,
        kind === 'timeLimit' ? AxiosError.ETIMEDOUT : AxiosError.ERR_BAD_RESPONSE,
        config as ConstructorParameters<typeof AxiosError>[2],
      ),
  });
}

/** Builds the API client. Fails before the environment was loaded or without "BASE_URL". */
export function createVelkoApi(): VelkoApiImpl {
  const interceptor = new CustomInterceptor(VkoApi.getBaseUrl() ?? '');
  return new VelkoApiImpl(createHttpClient(interceptor));
}
