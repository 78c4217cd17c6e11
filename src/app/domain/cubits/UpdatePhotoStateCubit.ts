import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import type { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import type {
  UpdateDeviceAITestStateRequest,
  UpdateDeviceAITestStateResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type { VelkoApi } from '../../data/remote/VelkoApi';

/** Tells the backend on which display the four-corner pattern is shown. */
export class UpdatePhotoStateCubit extends BaseCubit<
  DeviceInfoIdRequestWrapper<UpdateDeviceAITestStateRequest>,
  UpdateDeviceAITestStateResponse
> {
  constructor(private readonly api: VelkoApi) {
    super();
  }

  /** One PUT per call, not retried; overlapping calls each go out as they come. */
  execute(wrapper: DeviceInfoIdRequestWrapper<UpdateDeviceAITestStateRequest>): void {
    void this.process(() => this.api.updatePhotoAiState(wrapper));
  }
}
