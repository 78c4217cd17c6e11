import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { DialogRenderer, ScreenContext } from '../../src/core/base/ScreenContext';

const HarnessContext = createContext<ScreenContext | null>(null);

interface OpenDialog {
  readonly id: number;
  readonly render: DialogRenderer;
}

let nextDialogId = 1;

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
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);

  const context = useMemo<ScreenContext>(
    () => ({
      localizations,
      locale,
      navigator: {
        push: (page) => setPages((stack) => [...stack, page]),
        pop: () => setPages((stack) => stack.slice(0, -1)),
      },
      dialogs: {
        open: (render) => {
          const id = nextDialogId++;
          const close = (): void => setDialogs((open) => open.filter((d) => d.id !== id));
          setDialogs((open) => [...open, { id, render }]);
          return close;
        },
      },
    }),
    [localizations, locale],
  );

  const top = pages.length > 0 ? pages[pages.length - 1] : children;
  return (
    <HarnessContext.Provider value={context}>
      {top}
      {dialogs.map((d) => (
        <div key={d.id} data-harness-dialog={d.id}>
          {d.render(() => setDialogs((open) => open.filter((x) => x.id !== d.id)))}
        </div>
      ))}
    </HarnessContext.Provider>
  );
}

/** The screen context of the harness page; only inside `HarnessShell`. */
export function useHarnessContext(): ScreenContext {
  const context = useContext(HarnessContext);
  if (context === null) throw new Error('useHarnessContext outside HarnessShell');
  return context;
}
