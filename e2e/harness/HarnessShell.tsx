import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { createDialogHost } from '#core/base/dialogs/DialogHost.ts';
import { DialogStack } from '#core/base/dialogs/DialogStack.tsx';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import { HarnessContext } from './useHarnessContext';

/**
 * A minimal screen around one fixture: a page stack (the fixture is the first page), a dialog
 * host and an English screen context. Enough for services and screens that take a context.
 */
export function HarnessShell({
  children,
  localizations = null,
  locale = 'en-SG',
}: {
  children: ReactNode;
  localizations?: unknown;
  locale?: string;
}): ReactNode {
  const [pages, setPages] = useState<readonly ReactNode[]>([]);
  const [dialogs] = useState(createDialogHost);

  const context = useMemo<ScreenContext>(
    () => ({
      localizations,
      locale,
      navigator: {
        push: (page) => void setPages((stack) => [...stack, page]),
        pop: () => setPages((stack) => stack.slice(0, -1)),
      },
      dialogs,
    }),
    [localizations, locale, dialogs],
  );

  const top = pages.length > 0 ? pages[pages.length - 1] : children;
  return (
    <HarnessContext.Provider value={context}>
      {top}
      <DialogStack host={dialogs} />
    </HarnessContext.Provider>
  );
}
