/**
 * The cells of a `cols` × `rows` grid that the straight segment from (x0, y0) to (x1, y1)
 * crosses, in order, as row-major indices; coordinates are in cells (1 = one cell's width or
 * height). Points outside the grid are held to its edge. A fast swipe reports points far apart,
 * so every cell between two of them counts as wiped.
 */
export function cellsOnSegment(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  cols: number,
  rows: number,
): number[] {
  const inside = (v: number, n: number): number => Math.min(Math.max(v, 0), n - 1e-9);
  const ax = inside(x0, cols);
  const ay = inside(y0, rows);
  const bx = inside(x1, cols);
  const by = inside(y1, rows);
  let cx = Math.floor(ax);
  let cy = Math.floor(ay);
  const endX = Math.floor(bx);
  const endY = Math.floor(by);
  const dx = bx - ax;
  const dy = by - ay;
  const stepX = Math.sign(dx);
  const stepY = Math.sign(dy);
  const tDeltaX = dx === 0 ? Infinity : 1 / Math.abs(dx);
  const tDeltaY = dy === 0 ? Infinity : 1 / Math.abs(dy);
  let tMaxX = dx === 0 ? Infinity : (stepX > 0 ? cx + 1 - ax : ax - cx) * tDeltaX;
  let tMaxY = dy === 0 ? Infinity : (stepY > 0 ? cy + 1 - ay : ay - cy) * tDeltaY;
  const cells = [cy * cols + cx];
  for (let steps = Math.abs(endX - cx) + Math.abs(endY - cy); steps > 0; steps--) {
    if (tMaxX < tMaxY) {
      cx += stepX;
      tMaxX += tDeltaX;
    } else {
      cy += stepY;
      tMaxY += tDeltaY;
    }
    cells.push(cy * cols + cx);
  }
  return cells;
}
