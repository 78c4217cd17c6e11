import { AppInfoSessionCubit } from '../../../../core/base/cubit/AppInfoSessionCubit';
import { CubitRegistry } from '../../../../core/base/cubit/CubitRegistry';
import { NativeDeviceRetrievalCubit } from '../../../../core/base/cubit/NativeDeviceRetrievalCubit';
import { DotEnv } from '../../../../core/data/local/DotEnv';
import type { VelkoApi } from '../../../data/remote/VelkoApi';
import { FunctionalTestCubit } from '../../../domain/cubits/FunctionalTestCubit';
import { GetSeedCubit } from '../../../domain/cubits/GetSeedCubit';
import { LegalContentMakerCubit } from '../../../domain/cubits/LegalContentMakerCubit';
import { ShuffleUniqueCodeCubit } from '../../../domain/cubits/ShuffleUniqueCodeCubit';
import { StoreCubit } from '../../../domain/cubits/StoreCubit';
import { SubmitTestCubit } from '../../../domain/cubits/SubmitTestCubit';
import { UpdatePhotoStateCubit } from '../../../domain/cubits/UpdatePhotoStateCubit';
import { ValidateModelCubit } from '../../../domain/cubits/ValidateModelCubit';

/**
 * The application-wide state holders on the given API client, each created on its first look-up
 * and kept for the whole run. Registered in a fixed order.
 */
export function createAppCubitRegistry(velkoApi: VelkoApi): CubitRegistry {
  return (
    new CubitRegistry()
      .register(ValidateModelCubit, () => new ValidateModelCubit(velkoApi))
      .register(ShuffleUniqueCodeCubit, () => new ShuffleUniqueCodeCubit())
      .register(FunctionalTestCubit, () => new FunctionalTestCubit(velkoApi))
      .register(SubmitTestCubit, () => new SubmitTestCubit(velkoApi))
      .register(GetSeedCubit, () => new GetSeedCubit(velkoApi))
      .register(UpdatePhotoStateCubit, () => new UpdatePhotoStateCubit(velkoApi))
      // The base address is read once, here, at the first look-up.
      .register(
        NativeDeviceRetrievalCubit,
        () => new NativeDeviceRetrievalCubit(DotEnv.get('BASE_URL')),
      )
      .register(StoreCubit, () => {
        const cubit = new StoreCubit();
        // Not awaited: an unreadable stored value surfaces through the platform error hook.
        void cubit.getLocalStore();
        return cubit;
      })
      .register(AppInfoSessionCubit, () => new AppInfoSessionCubit())
      .register(LegalContentMakerCubit, () => new LegalContentMakerCubit())
  );
}
