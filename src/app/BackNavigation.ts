import type { AppNavigator } from './AppNavigator';

/** Where the page stack answers Back: below dialogs (100) and refusing screens (10). */
const PAGE_STACK_BACK_PRIORITY = 0;

type BackHandler = (processNextHandler: () => void) => void | Promise<void>;

interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/**
 * Runs one Back through the `ionBackButton` handlers, as Ionic does on a phone: the highest
 * priority first (the later one of equals), each able to hand on to the next. `onUnhandled` runs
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

const GUARD = 'dravioBackGuard';

/**
 * Back pops the top page, except on pages pushed to refuse it. On a phone Ionic turns the
 * hardware button into `ionBackButton`; in a browser the browser's Back arrives as `popstate`
 * on a guard entry of the history, which is put back after each Back the app used. On the home
 * screen with nothing to close, the browser's Back leaves the app.
 */
export function installBackNavigation(
  navigator: AppNavigator,
  target: EventTarget = document,
  win: Window = window,
): void {
  target.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(
      PAGE_STACK_BACK_PRIORITY,
      (processNextHandler) => {
        if (!navigator.back()) processNextHandler();
      },
    );
  });

  const pushGuard = (): void => win.history.pushState({ [GUARD]: true }, '');
  win.addEventListener('popstate', (event: PopStateEvent) => {
    // Forward onto the guard entry again: nothing to do.
    if ((event.state as Record<string, unknown> | null)?.[GUARD] === true) return;
    let left = false;
    dispatchBack(target, () => {
      left = true;
      win.history.back();
    });
    if (!left) pushGuard();
  });
  pushGuard();
}
