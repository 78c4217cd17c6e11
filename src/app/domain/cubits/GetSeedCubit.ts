import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import type { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import type {
  GetDeviceAITestSeedCodeRequest,
  GetDeviceAITestSeedCodeResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type { VelkoApi } from '../../data/remote/VelkoApi';

/** What the error state says of a seed reply the rotating code cannot start from. */
export const UNUSABLE_SEED_REPLY = 'The seed reply has no seed data or a slice length below 1 s';

/**
 * Fetches the seed and slice length of the rotating code for one assessment. A reply without
 * data, or with a slice length below one second, fails the job: the four-corner screen would
 * otherwise open with no code and no way back.
 */
export class GetSeedCubit extends BaseCubit<
  DeviceInfoIdRequestWrapper<GetDeviceAITestSeedCodeRequest>,
  GetDeviceAITestSeedCodeResponse
> {
  constructor(private readonly api: VelkoApi) {
    super();
  }

  execute(wrapper: DeviceInfoIdRequestWrapper<GetDeviceAITestSeedCodeRequest>): void {
    void this.process(async () => {
      const reply = await this.api.getSeed(wrapper);
      if (reply.data === undefined || reply.data.interval < 1) throw new Error(UNUSABLE_SEED_REPLY);
      return reply;
    });
  }
}
