/*
 * Turns a device record into a registration request and sends it through the API client, all
 * within one `process` job of the base class.
 */
import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import type {
  DeviceInformation,
  RegisterDeviceFunctionalTestsResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type { VelkoApi } from '../../data/remote/VelkoApi';
import { flowRequests } from '../../splitModules';

/** Registers the functional test session for the validated device; yields the whole reply. */
export class FunctionalTestCubit extends BaseCubit<
  DeviceInformation,
  RegisterDeviceFunctionalTestsResponse
> {
  constructor(private readonly api: VelkoApi) {
    super();
  }

  execute(deviceInformation: DeviceInformation): void {
    void this.process(async () => {
      // Loaded inside the job, so a failed load fails the job just as a failed request does.
      const { registrationRequest } = await flowRequests.load();
      return this.api.functionalTest(registrationRequest(deviceInformation));
    });
  }
}
