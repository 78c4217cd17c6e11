import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { reportFrameworkError } from './errorHooks';

/**
 * Hands the root view to React with the framework error hook on both of its error paths, and
 * renders it at once: start-up has nothing else to do, and a scheduled render would wait a task.
 */
export function renderRootView(container: Element, view: ReactNode): Root {
  const root = createRoot(container, {
    onCaughtError: reportFrameworkError,
    onUncaughtError: reportFrameworkError,
  });
  flushSync(() => root.render(view));
  return root;
}
