import { useState, type ReactNode } from 'react';
import type { CubitRegistry } from '#core/base/cubit/CubitRegistry.ts';
import { CubitScope } from '#core/base/cubit/CubitScope.tsx';
import { api } from '#app/data/remote/DeferredVelkoApi.ts';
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
