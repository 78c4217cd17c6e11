import type { ResourceState } from './ResourceState';

/**
 * Sees every state holder at work: each state it publishes and each failure of its jobs. One is
 * installed at start-up where someone watches (`BaseCubit.observer`); an observer that throws is
 * not the holder's concern and is skipped.
 */
export interface CubitObserver {
  /** A state the holder has just made current, before its listeners get it. */
  onChange(cubit: object, state: ResourceState<unknown>): void;
  /** What a job of the holder threw, before the holder publishes the error state. */
  onError(cubit: object, error: unknown): void;
}
