import { createHttpClient } from '#core/data/infra/createHttpClient.ts';
import { CustomInterceptor } from '#core/data/infra/CustomInterceptor.ts';
import { VelkoApiImpl } from './VelkoApiImpl';
import { VkoApi } from './VkoApi';

/** Builds the API client. Fails before the environment was loaded or without "BASE_URL". */
export function createVelkoApi(): VelkoApiImpl {
  const interceptor = new CustomInterceptor(VkoApi.getBaseUrl() ?? '');
  return new VelkoApiImpl(createHttpClient(interceptor));
}
