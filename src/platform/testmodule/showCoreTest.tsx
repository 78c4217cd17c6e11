import { createRoot } from 'react-dom/client';
import { CoreTest } from './CoreTestScreens';
import { moduleLanguage } from './moduleTexts';
import type { TestModuleSignals } from './TestModuleSignals';

/** Above every handler of the app (its dialogs register 100). */
const MODULE_BACK_PRIORITY = 1000;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

let closeOpen: (() => void) | undefined;

/**
 * Shows the module over the app and runs the tests: each key once, in the order given, then the
 * summary. Yields each key's result text ("PASS", "FAIL", "SKIPPED") once the owner presses
 * Done. A newer request replaces an open module.
 */
export function showCoreTest(
  testKeys: readonly string[],
  signals: TestModuleSignals,
): Promise<Map<string, string>> {
  closeOpen?.();
  const container = document.createElement('div');
  container.className = 'tm-root';
  const madeInert = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // The app stays in place behind the module but is neither reachable nor painted.
  for (const el of madeInert) {
    el.inert = true;
    el.style.setProperty('content-visibility', 'hidden');
  }
  document.body.append(container);
  const back: { current: (() => void) | null } = { current: null };
  // Back never reaches the app's pages while the module is open; only the Back test hears it.
  const ownBack = (event: Event): void => {
    (event as CustomEvent<BackButtonDetail>).detail.register(MODULE_BACK_PRIORITY, () =>
      back.current?.(),
    );
  };
  document.addEventListener('ionBackButton', ownBack);
  const root = createRoot(container);
  return new Promise((resolve) => {
    const close = (): void => {
      document.removeEventListener('ionBackButton', ownBack);
      // Done is reported from the module's own effect, inside React's work on this root, where
      // an unmount cannot finish; the screen leaves at once, the root once that work is over.
      container.remove();
      queueMicrotask(() => root.unmount());
      for (const el of madeInert) {
        el.inert = false;
        el.style.removeProperty('content-visibility');
      }
      void signals.captureKeys([]).catch(() => undefined);
      if (closeOpen === close) closeOpen = undefined;
      returnFocus?.focus();
    };
    closeOpen = close;
    root.render(
      <CoreTest
        keys={testKeys}
        language={moduleLanguage()}
        signals={signals}
        back={back}
        onDone={(results) => {
          close();
          resolve(results);
        }}
      />,
    );
  });
}
