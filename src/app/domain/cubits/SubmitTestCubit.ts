import { BaseCubit } from '../../../core/base/model/BaseCubit';
import type { DeviceInfoIdRequestWrapper } from '../../../core/data/infra/VkoCommonResponseWrapper';
import type {
  SubmitDeviceFunctionalTestsRequest,
  SubmitDeviceFunctionalTestsResponse,
} from '../../../core/data/model/pb/api-gateway/expansion_testing_app_pb';
import type { VelkoApi } from '../../data/remote/VelkoApi';

/** Submits the functional test answers of one assessment. */
export class SubmitTestCubit extends BaseCubit<
  DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>,
  SubmitDeviceFunctionalTestsResponse
> {
  constructor(private readonly api: VelkoApi) {
    super();
  }

  execute(wrapper: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>): void {
    void this.process(() => this.api.submitTest(wrapper));
  }
}
