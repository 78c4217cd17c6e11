import { AppInfoSessionCubit } from '#core/base/cubit/AppInfoSessionCubit.ts';
import { NativeDeviceRetrievalCubit } from '#core/base/cubit/NativeDeviceRetrievalCubit.ts';
import { FunctionalTestCubit } from '#app/domain/cubits/FunctionalTestCubit.ts';
import { GetSeedCubit } from '#app/domain/cubits/GetSeedCubit.ts';
import { LegalContentMakerCubit } from '#app/domain/cubits/LegalContentMakerCubit.ts';
import { ShuffleUniqueCodeCubit } from '#app/domain/cubits/ShuffleUniqueCodeCubit.ts';
import { StoreCubit } from '#app/domain/cubits/StoreCubit.ts';
import { SubmitTestCubit } from '#app/domain/cubits/SubmitTestCubit.ts';
import { UpdatePhotoStateCubit } from '#app/domain/cubits/UpdatePhotoStateCubit.ts';
import { ValidateModelCubit } from '#app/domain/cubits/ValidateModelCubit.ts';

// The built bundle renames classes; property names survive, and shorthand keeps each key the
// class's own name. Loaded only where someone watches the holders.
const HOLDERS = {
  ValidateModelCubit,
  ShuffleUniqueCodeCubit,
  FunctionalTestCubit,
  SubmitTestCubit,
  GetSeedCubit,
  UpdatePhotoStateCubit,
  NativeDeviceRetrievalCubit,
  StoreCubit,
  AppInfoSessionCubit,
  LegalContentMakerCubit,
};

const NAMES = new Map<unknown, string>(Object.entries(HOLDERS).map(([name, cls]) => [cls, name]));

/** The holder classes that have a name here (tests). */
export const NAMED_HOLDERS: readonly unknown[] = [...NAMES.keys()];

/** The class name of a root-scope holder; another holder's runtime class name. */
export function holderName(cubit: object): string {
  return NAMES.get(cubit.constructor) ?? cubit.constructor.name;
}
