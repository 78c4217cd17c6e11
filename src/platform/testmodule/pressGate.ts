import { createContext, useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { SETTLE_MS } from './testLimits';

/** Whether a click counts on the screen it landed on. */
export type AcceptPress = (event: MouseEvent) => boolean;

/** The gate of the screen a button is on; outside a screen every press counts. */
export const PressGate = createContext<AcceptPress>(() => true);

/**
 * A new screen takes a press only when the press began at least `SETTLE_MS` after the screen was
 * painted. Painting alone is not enough: the second tap of a double tap lands 100–300 ms after
 * the first, long after the next frame, and was aimed at the screen before. A keyboard press
 * needs no such wait, since the focus starts on the title and only a fresh Tab reaches a button.
 */
export function usePressGate(): {
  /** True once the screen takes presses. */
  readonly settled: boolean;
  /** For the screen's root: notes whether each press began once the screen took presses. */
  readonly onPointerDownCapture: () => void;
  readonly accept: AcceptPress;
} {
  const open = useRef(false);
  const freshPress = useRef(false);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the screen's first paint; the wait starts from there.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        open.current = true;
        setSettled(true);
      }, SETTLE_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const onPointerDownCapture = useCallback(() => {
    freshPress.current = open.current;
  }, []);
  // A click without a pointer (detail 0) comes from the keyboard or an assistive technology.
  const accept = useCallback<AcceptPress>(
    (event) => (event.detail === 0 ? open.current : freshPress.current),
    [],
  );
  return { settled, onPointerDownCapture, accept };
}
