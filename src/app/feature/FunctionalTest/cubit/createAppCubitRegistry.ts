import { AppInfoSessionCubit } from '#core/base/cubit/AppInfoSessionCubit.ts';
import type { CubitClass } from '#core/base/cubit/CubitRegistry.ts';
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

/** One application-wide state holder: its class's name, its class, and how it is made. */
export interface AppHolder<C = unknown> {
  /** Written out: the built bundle renames classes, and the tester's console shows this name. */
  readonly name: string;
  readonly type: CubitClass<C>;
  create(velkoApi: VelkoApi): C;
}

// Typed per holder: `create` must make an instance of `type`.
const holder = <C>(name: string, type: CubitClass<C>, create: (api: VelkoApi) => C): AppHolder => ({
  name,
  type,
  create,
});

/** The application-wide state holders, in the order they are registered. */
export const APP_HOLDERS: readonly AppHolder[] = [
  holder('ValidateModelCubit', ValidateModelCubit, (api) => new ValidateModelCubit(api)),
  holder('ShuffleUniqueCodeCubit', ShuffleUniqueCodeCubit, () => new ShuffleUniqueCodeCubit()),
  holder('FunctionalTestCubit', FunctionalTestCubit, (api) => new FunctionalTestCubit(api)),
  holder('SubmitTestCubit', SubmitTestCubit, (api) => new SubmitTestCubit(api)),
  holder('GetSeedCubit', GetSeedCubit, (api) => new GetSeedCubit(api)),
  holder('UpdatePhotoStateCubit', UpdatePhotoStateCubit, (api) => new UpdatePhotoStateCubit(api)),
  // The base address is read once, here, at the first look-up.
  holder(
    'NativeDeviceRetrievalCubit',
    NativeDeviceRetrievalCubit,
    () => new NativeDeviceRetrievalCubit(DotEnv.get('BASE_URL')),
  ),
  holder('StoreCubit', StoreCubit, () => {
    const cubit = new StoreCubit();
    // Not awaited: an unreadable stored value surfaces through the platform error hook.
    void cubit.getLocalStore();
    return cubit;
  }),
  holder('AppInfoSessionCubit', AppInfoSessionCubit, () => new AppInfoSessionCubit()),
  holder('LegalContentMakerCubit', LegalContentMakerCubit, () => new LegalContentMakerCubit()),
];

/**
 * The application-wide state holders on the given API client, each created on its first look-up
 * and kept for the whole run.
 */
export function createAppCubitRegistry(velkoApi: VelkoApi): CubitRegistry {
  const registry = new CubitRegistry();
  for (const { type, create } of APP_HOLDERS) registry.register(type, () => create(velkoApi));
  return registry;
}
