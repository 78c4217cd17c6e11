import type { ReactNode } from 'react';
import { AppInfoSessionCubit } from '../../../../core/base/cubit/AppInfoSessionCubit';
import { CubitRegistry, CubitScope } from '../../../../core/base/cubit/CubitScope';
import { StoreCubit } from '../../../domain/cubits/StoreCubit';

/**
 * The application-wide state holders, each created on its first look-up and kept for the whole
 * run. Registered in a fixed order.
 */
export function createAppCubitRegistry(): CubitRegistry {
  return new CubitRegistry()
    .register(StoreCubit, () => {
      const cubit = new StoreCubit();
      // Not awaited: an unreadable stored value surfaces through the platform error hook.
      void cubit.getLocalStore();
      return cubit;
    })
    .register(AppInfoSessionCubit, () => new AppInfoSessionCubit());
}

/** The root view: the scope of state holders around the application view. */
export function ProviderCubitWidget(props: {
  readonly child: ReactNode;
  readonly registry?: CubitRegistry;
}): ReactNode {
  return (
    <CubitScope registry={props.registry ?? createAppCubitRegistry()}>{props.child}</CubitScope>
  );
}
