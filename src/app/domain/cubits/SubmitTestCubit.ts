import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import {
  isTestingAppErrorResponse,
  type DeviceInfoIdRequestWrapper,
} from '#core/data/infra/VkoCommonResponseWrapper.ts';
import type {
  SubmitDeviceFunctionalTestsRequest,
  SubmitDeviceFunctionalTestsResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { pendingSubmissions } from '../../data/local/PendingSubmissionStore';
import type { VelkoApi } from '../../data/remote/VelkoApi';

/**
 * Submits the functional test answers of one assessment. The answers are kept in the preference
 * store before they go out and forgotten once the backend took or refused them; a transport
 * failure (or the app ending) leaves them kept for a resubmission.
 */
export class SubmitTestCubit extends BaseCubit<
  DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>,
  SubmitDeviceFunctionalTestsResponse
> {
  constructor(
    private readonly api: VelkoApi,
    private readonly kept = pendingSubmissions,
  ) {
    super();
  }

  execute(wrapper: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>): void {
    void this.process(async () => {
      // The store's writes never fail and run in order: the drop below always follows this keep,
      // and a later read waits for both. Nothing the owner sees waits on the store.
      void this.kept.keep(wrapper);
      let reply: SubmitDeviceFunctionalTestsResponse;
      try {
        reply = await this.api.submitTest(wrapper);
      } catch (error: unknown) {
        if (isTestingAppErrorResponse(error)) void this.kept.drop();
        throw error;
      }
      void this.kept.drop();
      return reply;
    });
  }
}
