import { createContext, useContext } from 'react';
import type { ScreenContext } from '#core/base/ScreenContext.ts';

/** What `HarnessShell` offers below it. */
export const HarnessContext = createContext<ScreenContext | null>(null);

/** The screen context of the harness page; only inside `HarnessShell`. */
export function useHarnessContext(): ScreenContext {
  const context = useContext(HarnessContext);
  if (context === null) throw new Error('useHarnessContext outside HarnessShell');
  return context;
}
