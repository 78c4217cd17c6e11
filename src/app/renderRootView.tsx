import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { reportFrameworkError } from './errorHooks';

/** Hands the root view to React with the framework error hook on both of its error paths. */
export function renderRootView(container: Element, view: ReactNode): Root {
  const root = createRoot(container, {
    onCaughtError: reportFrameworkError,
    onUncaughtError: reportFrameworkError,
  });
  root.render(view);
  return root;
}
