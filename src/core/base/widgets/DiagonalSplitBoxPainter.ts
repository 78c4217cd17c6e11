export enum DiagonalDirection {
  /** First colour in the top-left half, split from the top-right to the bottom-left corner. */
  topLeftToBottomRight = 'topLeftToBottomRight',
  /** First colour in the top-right half, split from the top-left to the bottom-right corner. */
  topRightToBottomLeft = 'topRightToBottomLeft',
}

/** Side of every corner mark, in logical pixels. */
export const DIAGONAL_SPLIT_BOX_SIZE = 50.4;

type Point = readonly [x: number, y: number];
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
