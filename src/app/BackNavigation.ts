import { dispatchBack, type BackButtonDetail } from '#core/platform/backDispatch.ts';
import type { AppNavigator } from './AppNavigator';

/** Where the page stack answers Back: below dialogs (100) and refusing screens (10). */
const PAGE_STACK_BACK_PRIORITY = 0;

const GUARD = 'dravioBackGuard';

/**
 * Back pops the top page, except on pages pushed to refuse it. On a phone the hardware key runs
 * through `dispatchBack` (see the Capacitor platform); in a browser the browser's Back arrives as `popstate`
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
