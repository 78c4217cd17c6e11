import { useState, type ReactNode } from 'react';
import type { CubitRegistry } from '../../../../core/base/cubit/CubitRegistry';
import { CubitScope } from '../../../../core/base/cubit/CubitScope';
import { api } from '../../../data/remote/DeferredVelkoApi';
import { createAppCubitRegistry } from './createAppCubitRegistry';

/** The root view: the scope of state holders around the application view. */
export function ProviderCubitWidget(props: {
  readonly child: ReactNode;
  readonly registry?: CubitRegistry;
}): ReactNode {
  // One registry for the life of the root view, however often it is rendered.
  const [registry] = useState(() => props.registry ?? createAppCubitRegistry(api()));
  return <CubitScope registry={registry}>{props.child}</CubitScope>;
}
