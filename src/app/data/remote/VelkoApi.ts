import type { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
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
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type {
  MobileObserveRequest,
  MobileObserveResponse,
} from '#core/data/model/pb/api-gateway/morvic_pb.ts';

/** The backend operations of the device-testing flow, and the observation report. */
export abstract class VelkoApi {
  abstract validateDevice(
    request: ValidateDeviceModelRequest,
  ): Promise<ValidateDeviceModelResponse>;

  abstract functionalTest(
    request: RegisterDeviceFunctionalTestsRequest,
  ): Promise<RegisterDeviceFunctionalTestsResponse>;

  abstract submitTest(
    wrapper: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>,
  ): Promise<SubmitDeviceFunctionalTestsResponse>;

  abstract updatePhotoAiState(
    wrapper: DeviceInfoIdRequestWrapper<UpdateDeviceAITestStateRequest>,
  ): Promise<UpdateDeviceAITestStateResponse>;

  abstract getSeed(
    wrapper: DeviceInfoIdRequestWrapper<GetDeviceAITestSeedCodeRequest>,
  ): Promise<GetDeviceAITestSeedCodeResponse>;

  abstract logMobileObserve(request: MobileObserveRequest): Promise<MobileObserveResponse>;
}
