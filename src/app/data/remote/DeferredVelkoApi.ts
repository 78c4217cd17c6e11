import { lazyModule } from '../../../core/base/services/LazyModule';
import { requesterWire } from '../../../core/data/infra/HttpRequester';
import type { DeviceInfoIdRequestWrapper } from '../../../core/data/infra/VkoCommonResponseWrapper';
import type {
  GetDeviceAITestSeedCodeRequest,
  GetDeviceAITestSeedCodeResponse,
  RegisterDeviceFunctionalTestsRequest,
  RegisterDeviceFunctionalTestsResponse,
  SubmitDeviceFunctionalTestsRequest,
  SubmitDeviceFunctionalTestsResponse,
  UpdateDeviceAITestStateRequest,
  UpdateDeviceAITestStateResponse,
  ValidateDeviceModelRequest,
  ValidateDeviceModelResponse,
} from '../../../core/data/model/pb/api-gateway/expansion_testing_app_pb';
import type {
  MobileObserveRequest,
  MobileObserveResponse,
} from '../../../core/data/model/pb/api-gateway/morvic_pb';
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

  async validateDevice(request: ValidateDeviceModelRequest): Promise<ValidateDeviceModelResponse> {
    return (await this.impl()).validateDevice(request);
  }

  async functionalTest(
    request: RegisterDeviceFunctionalTestsRequest,
  ): Promise<RegisterDeviceFunctionalTestsResponse> {
    return (await this.impl()).functionalTest(request);
  }

  async submitTest(
    wrapper: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>,
  ): Promise<SubmitDeviceFunctionalTestsResponse> {
    return (await this.impl()).submitTest(wrapper);
  }

  async updatePhotoAiState(
    wrapper: DeviceInfoIdRequestWrapper<UpdateDeviceAITestStateRequest>,
  ): Promise<UpdateDeviceAITestStateResponse> {
    return (await this.impl()).updatePhotoAiState(wrapper);
  }

  async getSeed(
    wrapper: DeviceInfoIdRequestWrapper<GetDeviceAITestSeedCodeRequest>,
  ): Promise<GetDeviceAITestSeedCodeResponse> {
    return (await this.impl()).getSeed(wrapper);
  }

  async logMobileObserve(request: MobileObserveRequest): Promise<MobileObserveResponse> {
    return (await this.impl()).logMobileObserve(request);
  }
}

let instance: DeferredVelkoApi | undefined;

/** The process-wide API client, created on first use; read it only after the environment loaded. */
export function api(): DeferredVelkoApi {
  instance ??= new DeferredVelkoApi();
  return instance;
}
