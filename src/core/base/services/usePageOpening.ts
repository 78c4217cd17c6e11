import { useCallback, useRef, useState } from 'react';

/** A screen's view of the pages it opens: whether one is still on its way. */
export interface PageOpening {
  /** For rendering: a button that opens pages shows its busy form while this is true. */
  readonly opening: boolean;
  /** For handlers: true from the start of an opening until its page is on screen. */
  isOpening(): boolean;
  /**
   * Follows one opening (as yielded by `Navigations.navigateLazily`) until it settles. A failure
   * is passed on unchanged, so that, left unhandled, it still reaches the global error hooks.
   */
  track(opening: Promise<void>): Promise<void>;
}

/**
 * A tap that opens a page counts once: while the page's code loads and its push runs, the
 * screen below still takes taps, and each would open the page again.
 */
export function usePageOpening(): PageOpening {
  const pending = useRef(0);
  const [opening, setOpening] = useState(false);
  const isOpening = useCallback(() => pending.current > 0, []);
  const track = useCallback(async (next: Promise<void>): Promise<void> => {
    pending.current += 1;
    setOpening(true);
    try {
      await next;
    } finally {
      pending.current -= 1;
      if (pending.current === 0) setOpening(false);
    }
  }, []);
  return { opening, isOpening, track };
}
