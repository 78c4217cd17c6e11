import { BaseCubit } from '../../../core/base/model/BaseCubit';
import type { DeviceInfoIdRequestWrapper } from '../../../core/data/infra/VkoCommonResponseWrapper';
import type {
  GetDeviceAITestSeedCodeRequest,
  GetDeviceAITestSeedCodeResponse,
} from '../../../core/data/model/pb/api-gateway/expansion_testing_app_pb';
import type { VelkoApi } from '../../data/remote/VelkoApi';

/** Fetches the seed and slice length of the rotating code for one assessment. */
export class GetSeedCubit extends BaseCubit<
  DeviceInfoIdRequestWrapper<GetDeviceAITestSeedCodeRequest>,
  GetDeviceAITestSeedCodeResponse
> {
  constructor(private readonly api: VelkoApi) {
    super();
  }

  execute(wrapper: DeviceInfoIdRequestWrapper<GetDeviceAITestSeedCodeRequest>): void {
    void this.process(() => this.api.getSeed(wrapper));
  }
}
