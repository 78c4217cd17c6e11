import { BaseCubit } from '../model/BaseCubit';
import { setLastDeviceInfo } from '../model/DeviceInfoDTO';
import type { DeviceInfoDTO } from '../model/DeviceInfoDTO';
import type { ScreenContext } from '../ScreenContext';
import { lazyModule } from '../services/LazyModule';
import { DotEnv } from '../../data/local/DotEnv';

/** The device retrieval and the core native channel; the first screen needs them only on "Start Test". */
export const devicesRetrievalCode = lazyModule(() => import('../services/DevicesRetrieval'));

/** What the check-device screen asks the device retrieval for. */
export interface NativeDeviceRequest {
  readonly context: ScreenContext;
  /** The user chose to continue an existing test: then no integrity check runs. */
  readonly continueExistingTest: boolean;
}

/** Reads the phone's facts for the check-device screen and keeps the newest process-wide. */
export class NativeDeviceRetrievalCubit extends BaseCubit<NativeDeviceRequest, DeviceInfoDTO> {
  /** Fixed at creation: the backend base address contains "stage". */
  readonly isStaging: boolean;

  constructor(baseUrl: string | undefined = DotEnv.get('BASE_URL')) {
    super();
    this.isStaging = (baseUrl ?? '').includes('stage');
  }

  execute(request: NativeDeviceRequest): void {
    void this.process(async () => {
      const { DevicesRetrieval } =
        devicesRetrievalCode.now() ?? (await devicesRetrievalCode.load());
      const info = await DevicesRetrieval.getModelAndRootCheckDetails(
        request.context,
        !request.continueExistingTest,
        this.isStaging,
      );
      info.continueExistingTest = request.continueExistingTest;
      setLastDeviceInfo(info);
      return info;
    });
  }
}
