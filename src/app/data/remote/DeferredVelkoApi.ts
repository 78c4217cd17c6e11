import { lazyModule } from '#core/base/services/LazyModule.ts';
import { requesterWire } from '#core/data/infra/HttpRequester.ts';
import { VelkoApi } from './VelkoApi';
import { VkoApi } from './VkoApi';

/**
 * The API client as start-up creates it: the one `VelkoApiImpl`, whose code (the wire layer and
 * the HTTP client) loads on the first call or with `preload`, so it stays off the first screen.
 * Calls made before that wait for it, in order; a failed load fails the calls waiting on it and
 * the next call tries again. Creating it fails at once without "BASE_URL".
 */
export class DeferredVelkoApi extends VelkoApi {
  private readonly client = lazyModule(async () => {
    const [code] = await Promise.all([import('./api'), requesterWire.load()]);
    return code.createVelkoApi();
  });

  readonly validateDevice = this.onceLoaded('validateDevice');
  readonly functionalTest = this.onceLoaded('functionalTest');
  readonly submitTest = this.onceLoaded('submitTest');
  readonly updatePhotoAiState = this.onceLoaded('updatePhotoAiState');
  readonly getSeed = this.onceLoaded('getSeed');
  readonly logMobileObserve = this.onceLoaded('logMobileObserve');

  constructor() {
    super();
    VkoApi.requireBaseUrl();
  }

  /** Starts loading the client's code, so the first call does not wait for it. */
  preload(): void {
    this.client.load().catch(() => undefined);
  }

  /** The loaded client's operation `name`, called once the code has loaded. */
  private onceLoaded<K extends keyof VelkoApi>(name: K): VelkoApi[K] {
    const call = async (...args: unknown[]): Promise<unknown> => {
      const client = await this.client.load();
      return (client[name] as (...args: unknown[]) => Promise<unknown>).apply(client, args);
    };
    return call as VelkoApi[K];
  }
}

let instance: DeferredVelkoApi | undefined;

/** The process-wide API client, created on first use; read it only after the environment loaded. */
export function api(): DeferredVelkoApi {
  instance ??= new DeferredVelkoApi();
  return instance;
}
