import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { cellsOnSegment } from './gridTrace';
import { PASSED, type TestProps } from './testOutcome';

const GRID_COLS = 6;
const GRID_ROWS = 10;
const CELLS = GRID_COLS * GRID_ROWS;
const COUNT_EVERY_MS = 250;

/**
 * The touch grid. Pointer input marks cells straight in the DOM, not through React, so a swipe
 * paints within the frame it arrived in; every cell between two reported points counts.
 */
export function GridTest(props: TestProps): ReactNode {
  const { finish, texts } = props;
  const grid = useRef<HTMLDivElement | null>(null);
  const count = useRef<HTMLParagraphElement | null>(null);
  // The same elements on every render, so React never walks the cells again while a swipe is
  // painting them.
  const cells = useMemo(
    () => Array.from({ length: CELLS }, (_, i) => <div key={i} className="tm-cell" />),
    [],
  );
  useEffect(() => {
    const element = grid.current;
    if (element === null) return;
    const cellElements = [...element.children] as HTMLElement[];
    const wiped = new Uint8Array(CELLS);
    let total = 0;
    let last: { x: number; y: number } | null = null;
    let box = element.getBoundingClientRect();
    const at = (event: PointerEvent): { x: number; y: number } => ({
      x: ((event.clientX - box.left) / box.width) * GRID_COLS,
      y: ((event.clientY - box.top) / box.height) * GRID_ROWS,
    });
    const moveTo = (point: { x: number; y: number }): void => {
      const from = last ?? point;
      for (const cell of cellsOnSegment(from.x, from.y, point.x, point.y, GRID_COLS, GRID_ROWS)) {
        if (wiped[cell] === 1) continue;
        wiped[cell] = 1;
        total++;
        cellElements[cell]?.classList.add('tm-wiped');
      }
      last = point;
    };
    // New text in the count costs a layout of the screen, which a swipe's frames cannot spare:
    // while the finger moves the count follows a few times a second, and at once when it lifts.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const writeCount = (): void => {
      clearTimeout(pending);
      pending = undefined;
      if (count.current !== null) count.current.textContent = texts.cellsWiped(total, CELLS);
    };
    const show = (): void => {
      if (total === CELLS) finish(PASSED);
      pending ??= setTimeout(writeCount, COUNT_EVERY_MS);
    };
    const down = (event: PointerEvent): void => {
      event.preventDefault();
      box = element.getBoundingClientRect();
      element.setPointerCapture(event.pointerId);
      last = null;
      moveTo(at(event));
      show();
    };
    const move = (event: PointerEvent): void => {
      if (last === null) return;
      const points = event.getCoalescedEvents?.() ?? [];
      for (const point of points.length > 0 ? points : [event]) moveTo(at(point));
      show();
    };
    const up = (): void => {
      last = null;
      writeCount();
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    return () => {
      clearTimeout(pending);
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, [finish, texts]);
  return (
    <>
      <p className="tm-status" role="status" ref={count}>
        {texts.cellsWiped(0, CELLS)}
      </p>
      <div className="tm-grid" ref={grid} data-cells={CELLS}>
        {cells}
      </div>
    </>
  );
}
