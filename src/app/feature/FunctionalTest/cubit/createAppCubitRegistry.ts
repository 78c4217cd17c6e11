import { AppInfoSessionCubit } from '#core/base/cubit/AppInfoSessionCubit.ts';
import { CubitRegistry } from '#core/base/cubit/CubitRegistry.ts';
import { NativeDeviceRetrievalCubit } from '#core/base/cubit/NativeDeviceRetrievalCubit.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import type { VelkoApi } from '#app/data/remote/VelkoApi.ts';
import { FunctionalTestCubit } from '#app/domain/cubits/FunctionalTestCubit.ts';
import { GetSeedCubit } from '#app/domain/cubits/GetSeedCubit.ts';
import { LegalContentMakerCubit } from '#app/domain/cubits/LegalContentMakerCubit.ts';
import { ShuffleUniqueCodeCubit } from '#app/domain/cubits/ShuffleUniqueCodeCubit.ts';
import { StoreCubit } from '#app/domain/cubits/StoreCubit.ts';
import { SubmitTestCubit } from '#app/domain/cubits/SubmitTestCubit.ts';
import { UpdatePhotoStateCubit } from '#app/domain/cubits/UpdatePhotoStateCubit.ts';
import { ValidateModelCubit } from '#app/domain/cubits/ValidateModelCubit.ts';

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
