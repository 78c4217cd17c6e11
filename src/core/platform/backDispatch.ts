type BackHandler = (processNextHandler: () => void) => void | Promise<void>;

export interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/**
 * Runs one Back through the handlers that listeners of `ionBackButton` register (the protocol
 * Ionic introduced, kept so that every handler speaks one language): the highest priority first
 * (the later one of equals), each able to hand on to the next. `onUnhandled` runs
 * when the last handler hands on, or when nobody registered.
 */
export function dispatchBack(target: EventTarget, onUnhandled: () => void): void {
  const handlers: { priority: number; handler: BackHandler; order: number }[] = [];
  const detail: BackButtonDetail = {
    register: (priority, handler) => handlers.push({ priority, handler, order: handlers.length }),
  };
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const next = (): void => {
    if (handlers.length === 0) {
      onUnhandled();
      return;
    }
    let chosen = handlers[0];
    for (const h of handlers) {
      if (chosen === undefined || h.priority >= chosen.priority) chosen = h;
    }
    if (chosen === undefined) return;
    handlers.splice(handlers.indexOf(chosen), 1);
    void chosen.handler(next);
  };
  next();
}
