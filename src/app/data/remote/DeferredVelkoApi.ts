import { lazyModule } from '../../../core/base/services/LazyModule';
import { requesterWire } from '../../../core/data/infra/HttpRequester';
import { VelkoApi } from './VelkoApi';
import type { VelkoApiImpl } from './VelkoApiImpl';
import { VkoApi } from './VkoApi';

const clientCode = lazyModule(() => import('./api'));

/**
 * The API client as start-up creates it: the one `VelkoApiImpl`, whose code (the wire layer and
 * the HTTP client) loads on the first call or with `preload`, so it stays off the first screen.
 * Calls made before that wait for it, in order. Creating it fails at once without "BASE_URL".
 */
export class DeferredVelkoApi extends VelkoApi {
  private loading: Promise<VelkoApiImpl> | undefined;

  constructor() {
    super();
    VkoApi.requireBaseUrl();
  }

  /** Starts loading the client's code, so the first call does not wait for it. */
  preload(): void {
    this.impl().then(
      () => undefined,
      () => undefined,
    );
  }

  private impl(): Promise<VelkoApiImpl> {
    this.loading ??= Promise.all([clientCode.load(), requesterWire.load()]).then(
      ([code]) => {
        const client = code.createVelkoApi();
        code.preloadHttpClient();
        return client;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async validateDevice(
    ...args: Parameters<VelkoApi['validateDevice']>
  ): ReturnType<VelkoApi['validateDevice']> {
    return (await this.impl()).validateDevice(...args);
  }

  async functionalTest(
    ...args: Parameters<VelkoApi['functionalTest']>
  ): ReturnType<VelkoApi['functionalTest']> {
    return (await this.impl()).functionalTest(...args);
  }

  async submitTest(
    ...args: Parameters<VelkoApi['submitTest']>
  ): ReturnType<VelkoApi['submitTest']> {
    return (await this.impl()).submitTest(...args);
  }

  async updatePhotoAiState(
    ...args: Parameters<VelkoApi['updatePhotoAiState']>
  ): ReturnType<VelkoApi['updatePhotoAiState']> {
    return (await this.impl()).updatePhotoAiState(...args);
  }

  async getSeed(...args: Parameters<VelkoApi['getSeed']>): ReturnType<VelkoApi['getSeed']> {
    return (await this.impl()).getSeed(...args);
  }

  async logMobileObserve(
    ...args: Parameters<VelkoApi['logMobileObserve']>
  ): ReturnType<VelkoApi['logMobileObserve']> {
    return (await this.impl()).logMobileObserve(...args);
  }
}

let instance: DeferredVelkoApi | undefined;

/** The process-wide API client, created on first use; read it only after the environment loaded. */
export function api(): DeferredVelkoApi {
  instance ??= new DeferredVelkoApi();
  return instance;
}
