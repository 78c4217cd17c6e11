import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { NavElement } from './AppNavigator';
import { PageSlotContext, type PageSlot } from './pageSlot';

/**
 * Android's standard page transition, as Material's pages move: in, a rise of 40 px while fading
 * in, decelerating; out, the reverse, shorter and accelerating.
 */
const PUSH_TRANSITION = { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)' };
const POP_TRANSITION = { duration: 200, easing: 'cubic-bezier(0.47,0,0.745,0.715)' };
const OFF = 'translateY(40px)';
const ON = 'translateY(0px)';

interface Entry {
  readonly id: number;
  /** Built once, when the page is pushed: the stack's changes do not rebuild the pages. */
  readonly page: ReactNode;
  readonly hidden: boolean;
}

/** Runs one page's transition; settles when it has ended, at once where nothing can animate. */
function run(
  element: HTMLElement | undefined,
  frames: Keyframe[],
  timing: { duration: number; easing: string },
): Promise<void> {
  if (element === undefined || typeof element.animate !== 'function') return Promise.resolve();
  const animation = element.animate(frames, { ...timing, fill: 'both' });
  return animation.finished.then(
    () => animation.cancel(),
    () => undefined,
  );
}

/**
 * The app's page stack: the root page, and pages pushed over it. Only the top page shows; the
 * ones below stay mounted with their state, hidden. Pushes and pops run one after another, each
 * once the previous transition has ended.
 */
export function PageStack({
  root,
  attach,
}: {
  readonly root: () => ReactNode;
  readonly attach: (nav: NavElement | null) => void;
}): ReactNode {
  const [entries, setEntries] = useState<readonly Entry[] | null>(null);
  const [stack] = useState(() => {
    const elements = new Map<number, HTMLElement>();
    const refs = new Map<number, (el: HTMLDivElement | null) => void>();
    const mounted = new Map<number, (element: HTMLElement | undefined) => void>();
    let nextId = 1;
    let queue: Promise<unknown> = Promise.resolve();
    let current: readonly Entry[] = [{ id: 0, page: root(), hidden: false }];
    const set = (next: readonly Entry[]): void => {
      current = next;
      setEntries(next);
    };
    // One callback per page for its whole life, so that the stack's renders leave pages alone.
    const element = (id: number): ((el: HTMLDivElement | null) => void) => {
      let ref = refs.get(id);
      if (ref === undefined) {
        ref = (el) => {
          if (el === null) {
            elements.delete(id);
            return;
          }
          elements.set(id, el);
        };
        refs.set(id, ref);
      }
      return ref;
    };
    const enqueue = (step: () => Promise<void>): Promise<boolean> => {
      const done = queue.then(step);
      queue = done.catch(() => undefined);
      return done.then(() => true);
    };
    const nav: NavElement = {
      push: (render) =>
        enqueue(async () => {
          const id = nextId++;
          const below = current[current.length - 1];
          const entering = new Promise<HTMLElement | undefined>((resolve) =>
            mounted.set(id, resolve),
          );
          set([...current, { id, page: render(), hidden: false }]);
          // Starts in the commit that shows the page, so it never shows at rest before rising.
          const el = await entering;
          await run(
            el,
            [
              { transform: OFF, opacity: 0.01 },
              { transform: ON, opacity: 1 },
            ],
            PUSH_TRANSITION,
          );
          if (below !== undefined) {
            set(current.map((e) => (e.id === below.id ? { ...e, hidden: true } : e)));
          }
        }),
      pop: () =>
        enqueue(async () => {
          const top = current[current.length - 1];
          if (top === undefined || current.length < 2) return;
          set(current.map((e, i) => (i === current.length - 2 ? { ...e, hidden: false } : e)));
          await run(
            elements.get(top.id),
            [
              { transform: ON, opacity: 1 },
              { transform: OFF, opacity: 0 },
            ],
            POP_TRANSITION,
          );
          refs.delete(top.id);
          set(current.filter((e) => e.id !== top.id));
        }),
    };
    // After the commit that put the page in: with its root element, or without one (a page that
    // is not a `Page`), so that the stack never waits for an element that will not come.
    const committed = (id: number): void => {
      mounted.get(id)?.(elements.get(id));
      mounted.delete(id);
    };
    return { nav, element, committed, initial: current };
  });
  const shown = entries ?? stack.initial;

  useEffect(() => {
    attach(stack.nav);
    return () => attach(null);
  }, [attach, stack]);

  return (
    <div className="page-stack">
      {shown.map((entry) => (
        <StackSlot
          key={entry.id}
          hidden={entry.hidden}
          element={stack.element(entry.id)}
          committed={() => stack.committed(entry.id)}
        >
          {entry.page}
        </StackSlot>
      ))}
    </div>
  );
}

function StackSlot({
  hidden,
  element,
  committed,
  children,
}: PageSlot & { readonly committed: () => void; readonly children: ReactNode }): ReactNode {
  const slot = useMemo(() => ({ hidden, element }), [hidden, element]);
  // Before the browser paints: a page pushed starts its transition in the frame it first shows.
  useLayoutEffect(committed);
  return <PageSlotContext.Provider value={slot}>{children}</PageSlotContext.Provider>;
}
