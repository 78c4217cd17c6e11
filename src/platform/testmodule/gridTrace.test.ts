import { describe, expect, it } from 'vitest';
import { cellsOnSegment } from './gridTrace';

/** Every cell a densely sampled segment touches: the reference the traversal must match. */
function sampled(x0: number, y0: number, x1: number, y1: number, cols: number): Set<number> {
  const cells = new Set<number>();
  for (let i = 0; i <= 10000; i++) {
    const t = i / 10000;
    cells.add(Math.floor(y0 + (y1 - y0) * t) * cols + Math.floor(x0 + (x1 - x0) * t));
  }
  return cells;
}

describe('cellsOnSegment', () => {
  it.each([
    ['a point', [1.5, 1.5, 1.5, 1.5], [6]],
    ['along a row', [0.5, 0.5, 3.5, 0.5], [0, 1, 2, 3]],
    ['backwards along a column', [1.5, 3.5, 1.5, 0.5], [16, 11, 6, 1]],
    ['held to the grid', [-5, 0.5, 99, 0.5], [0, 1, 2, 3, 4]],
  ])('%s', (_, [x0, y0, x1, y1], expected) => {
    expect(cellsOnSegment(x0 ?? 0, y0 ?? 0, x1 ?? 0, y1 ?? 0, 5, 4)).toEqual(expected);
  });

  it.each([
    [0.2, 0.3, 4.7, 3.9],
    [4.9, 0.1, 0.1, 3.2],
    [0.5, 3.7, 4.2, 0.6],
    [2.01, 0.02, 2.99, 3.98],
  ])('a diagonal from (%f, %f) to (%f, %f) crosses what sampling finds', (x0, y0, x1, y1) => {
    const cells = cellsOnSegment(x0, y0, x1, y1, 5, 4);
    expect(new Set(cells)).toEqual(sampled(x0, y0, x1, y1, 5));
    expect(new Set(cells).size).toBe(cells.length);
  });
});
