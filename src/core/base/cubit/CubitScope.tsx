import type { ReactNode } from 'react';
import { ScopeContext, type CubitRegistry } from './CubitRegistry';

/** Offers the holders of a registry to everything below it. */
export function CubitScope(props: { registry: CubitRegistry; children: ReactNode }): ReactNode {
  return <ScopeContext.Provider value={props.registry}>{props.children}</ScopeContext.Provider>;
}
