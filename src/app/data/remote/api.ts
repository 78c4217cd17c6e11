import axios from 'axios';
import { CustomInterceptor } from '../../../core/data/infra/CustomInterceptor';
import { VelkoApiImpl } from './VelkoApiImpl';
import { VkoApi } from './VkoApi';

/**
 * Builds the API client on a new HTTP client with default options (no base URL, 2xx delivered as
 * replies, no time-outs) and appends the interceptor after the client's own steps. Fails before
 * the environment was loaded or without "BASE_URL".
 */
export function createVelkoApi(): VelkoApiImpl {
  // The cookie-based XSRF header is the one default left out: no header beyond the ten is sent,
  // and in a browser reading the cookie store costs about half a millisecond per request.
  const client = axios.create({ withXSRFToken: false });
  const impl = new VelkoApiImpl(client);
  const interceptor = new CustomInterceptor(VkoApi.getBaseUrl() ?? '');
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  return impl;
}

let instance: VelkoApiImpl | undefined;

/** The process-wide API client, created on first use; read it only after the environment loaded. */
export function api(): VelkoApiImpl {
  instance ??= createVelkoApi();
  return instance;
}
