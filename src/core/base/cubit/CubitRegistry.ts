import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateListener, StateSource } from '../model/StateSource';
import type { ResourceState } from '../model/ResourceState';

// Constructor used only as a key: its parameters are irrelevant here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CubitClass<C> = abstract new (...args: any[]) => C;

/** Lazy factories, one per state holder class; each holder is built on its first look-up. */
export class CubitRegistry {
  private readonly factories = new Map<CubitClass<unknown>, () => unknown>();
  private readonly instances = new Map<CubitClass<unknown>, unknown>();

  register<C>(cls: CubitClass<C>, factory: () => C): this {
    this.factories.set(cls, factory);
    return this;
  }

  /** The one holder of a class in this scope. Fails when the class was never registered. */
  get<C>(cls: CubitClass<C>): C {
    if (this.instances.has(cls)) return this.instances.get(cls) as C;
    const factory = this.factories.get(cls);
    if (factory === undefined) throw new Error(`No state holder registered for ${cls.name}`);
    const instance = factory() as C;
    this.instances.set(cls, instance);
    return instance;
  }

  /** The registered classes, in the order they were registered (tests). */
  registered(): CubitClass<unknown>[] {
    return [...this.factories.keys()];
  }

  /** Whether the holder of a class has been created (tests). */
  created(cls: CubitClass<unknown>): boolean {
    return this.instances.has(cls);
  }
}

/** What `CubitScope` offers below it. */
export const ScopeContext = createContext<CubitRegistry | null>(null);

/** The registry of the nearest scope. */
export function useCubitRegistry(): CubitRegistry {
  const registry = useContext(ScopeContext);
  if (registry === null) throw new Error('useCubit used outside a CubitScope');
  return registry;
}

/** Looks up (and on first use creates) the holder of a class. */
export function useCubit<C>(cls: CubitClass<C>): C {
  return useCubitRegistry().get(cls);
}

/** The holder's current state; re-renders on every published state, equal or not. */
export function useCubitState<T>(cubit: StateSource<T>): ResourceState<T> {
  return useSyncExternalStore(
    (notify) => cubit.subscribe(notify),
    () => cubit.state,
  );
}

/**
 * Runs the listener for each state the holder publishes from now on while the component is
 * mounted (also while a later page covers it); the state current at mount is not replayed.
 */
export function useCubitListener<T>(cubit: StateSource<T>, listener: StateListener<T>): void {
  const latest = useRef(listener);
  const stateAtRender = useRef(cubit.state);
  stateAtRender.current = cubit.state;
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const unsubscribe = cubit.subscribe((state) => latest.current(state));
    // A state published between rendering and subscribing was published while mounted.
    if (cubit.state !== stateAtRender.current) latest.current(cubit.state);
    return unsubscribe;
  }, [cubit]);
}
