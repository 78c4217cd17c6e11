import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import type {
  DeviceInformation,
  ValidateDeviceModelRequest,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type { VelkoApi } from '../../data/remote/VelkoApi';
import { flowRequests } from '../../splitModules';

/** Asks the backend whether the phone model is accepted; yields the backend's record of it. */
export class ValidateModelCubit extends BaseCubit<ValidateDeviceModelRequest, DeviceInformation> {
  constructor(private readonly api: VelkoApi) {
    super();
  }

  /**
   * Yields the reply's `data.deviceInformation`; a reply without one yields an empty record, as
   * the wire format reads an absent message. The reply's other fields are not used.
   */
  execute(request: ValidateDeviceModelRequest): void {
    void this.process(async () => {
      const reply = await this.api.validateDevice(request);
      return reply.data?.deviceInformation ?? (await flowRequests.load()).emptyDeviceInformation();
    });
  }
}
