import type { CSSProperties, ReactNode } from 'react';
import type { DiagonalDirection } from './DiagonalSplitBoxPainter';
import {
  DIAGONAL_SPLIT_BOX_SIZE,
  DiagonalSplitBoxPainter,
  type Triangle,
} from './DiagonalSplitBoxPainter';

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
