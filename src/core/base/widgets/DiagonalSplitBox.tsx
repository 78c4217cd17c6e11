import type { CSSProperties, ReactNode } from 'react';

export enum DiagonalDirection {
  /** First colour in the top-left half, split from the top-right to the bottom-left corner. */
  topLeftToBottomRight = 'topLeftToBottomRight',
  /** First colour in the top-right half, split from the top-left to the bottom-right corner. */
  topRightToBottomLeft = 'topRightToBottomLeft',
}

/** Side of every corner mark, in logical pixels. */
export const DIAGONAL_SPLIT_BOX_SIZE = 50.4;

export type Point = readonly [x: number, y: number];
export type Triangle = readonly [Point, Point, Point];

/** The two triangles of one mark of width w and height h, origin top left, in paint order. */
export class DiagonalSplitBoxPainter {
  constructor(
    readonly firstColor: string,
    readonly secondColor: string,
    readonly direction: DiagonalDirection,
  ) {}

  triangles(w: number, h: number): readonly [first: Triangle, second: Triangle] {
    return this.direction === DiagonalDirection.topLeftToBottomRight
      ? [
          [
            [0, 0],
            [w, 0],
            [0, h],
          ],
          [
            [w, 0],
            [0, h],
            [w, h],
          ],
        ]
      : [
          [
            [0, 0],
            [w, 0],
            [w, h],
          ],
          [
            [0, 0],
            [0, h],
            [w, h],
          ],
        ];
  }
}

const points = (t: Triangle): string => t.map(([x, y]) => `${x},${y}`).join(' ');

/** One two-tone corner mark, 50.4 × 50.4. */
export function DiagonalSplitBox({
  firstColor,
  secondColor,
  direction,
  style,
  testId,
}: {
  firstColor: string;
  secondColor: string;
  direction: DiagonalDirection;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const size = DIAGONAL_SPLIT_BOX_SIZE;
  const [first, second] = new DiagonalSplitBoxPainter(firstColor, secondColor, direction).triangles(
    size,
    size,
  );
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
      style={{ display: 'block', ...style }}
    >
      {/* The stroke reaches under the second triangle, so the antialiased diagonal blends the
          two colours instead of letting the white page show through a seam. Outside the box it
          is clipped. */}
      <polygon points={points(first)} fill={firstColor} stroke={firstColor} strokeWidth={1} />
      <polygon points={points(second)} fill={secondColor} />
    </svg>
  );
}
