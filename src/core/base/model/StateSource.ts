import type { ResourceState } from './ResourceState';

export type StateListener<T> = (state: ResourceState<T>) => void;

/**
 * What a reader of a state holder needs: the current state and the states published from now
 * on. Screens, hooks and tests read holders through this, whatever the holder's parameter type.
 */
export interface StateSource<T> {
  readonly state: ResourceState<T>;
  /** Adds a listener for every state published from now on; returns its removal. */
  subscribe(listener: StateListener<T>): () => void;
}
