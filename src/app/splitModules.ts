import { devicesRetrievalCode } from '#core/base/cubit/NativeDeviceRetrievalCubit.ts';
import { lazyModule } from '#core/base/services/LazyModule.ts';

// Code the first screen does not run: it loads when first needed, or when the app is idle after
// the first screen (`preloadSplitModules`).

/** The flow's request messages (the wire code). */
export const flowRequests = lazyModule(() => import('./domain/models/FlowRequests'));

/** The answers kept for a resubmission: their store, record and rule. */
export const resubmissionCode = lazyModule(() => import('./data/local/resubmission'));

/** The mapping of failures to dialog texts (it reads the backend's enumerations). */
export const errorHandlingCode = lazyModule(() => import('#core/data/services/ErrorHandling.ts'));

/** The rotating code's engine, with its hash. */
export const shuffleCodeServices = lazyModule(
  () => import('#core/base/services/ShuffleCodeServices.ts'),
);

/** Every module above, for the idle-time preload. */
export const splitModules = [
  flowRequests,
  resubmissionCode,
  errorHandlingCode,
  shuffleCodeServices,
  devicesRetrievalCode,
] as const;

/** Starts loading every module above; a failed load is tried again when first needed. */
export function preloadSplitModules(): void {
  for (const code of splitModules) code.load().catch(() => undefined);
}
