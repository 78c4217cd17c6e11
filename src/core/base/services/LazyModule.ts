/**
 * A module whose code loads on first use rather than with the first screen. `load` imports it
 * once (a failed import is tried again next time); `now` is the module once loaded; `run` acts on it
 * at once when loaded, otherwise as soon as it has loaded. A `run` whose import fails rethrows
 * that failure unhandled, where the platform error hook reports it.
 */
export interface LazyModule<M> {
  load(): Promise<M>;
  now(): M | undefined;
  run(action: (module: M) => void): void;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> => {
    loading ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    now: () => loaded,
    run: (action) => {
      if (loaded !== undefined) action(loaded);
      else void load().then(action);
    },
  };
}
