import { useMemo, type ReactNode } from 'react';
import { qrModules } from './qrModules';

export interface QrCodeViewProps {
  /** Encoded exactly as given; the empty text is a valid (empty) code. */
  readonly data: string;
  /** Side of the drawn square, padding included. */
  readonly size: number;
  readonly padding: number;
  readonly label: string;
}

/** The modules as one SVG path, or null when the text is too long for any QR version at L. */
function qrPath(data: string): { count: number; path: string } | null {
  let modules: ReturnType<typeof qrModules>;
  try {
    modules = qrModules(data);
  } catch {
    return null;
  }
  let path = '';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.dark(x, y)) path += `M${x} ${y}h1v1h-1z`;
    }
  }
  return { count: modules.size, path };
}

/**
 * Black square modules on a transparent background, drawn as one SVG path. A text no QR code can
 * hold is shown as selectable text in its place, so the staff can still read or copy it.
 */
export function QrCodeView({ data, size, padding, label }: QrCodeViewProps): ReactNode {
  const drawn = useMemo(() => qrPath(data), [data]);
  if (drawn === null) {
    return (
      <p
        className="qr-code-text"
        style={{
          boxSizing: 'border-box',
          width: `${size}px`,
          margin: 0,
          padding: `${padding}px`,
          fontFamily: 'monospace',
          fontSize: '14px',
          lineHeight: 1.4,
          color: '#000000',
          overflowWrap: 'anywhere',
          userSelect: 'text',
        }}
      >
        {data}
      </p>
    );
  }
  const inner = size - 2 * padding;
  return (
    <svg
      className="qr-code"
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
    >
      <g transform={`translate(${padding} ${padding}) scale(${inner / drawn.count})`}>
        <path d={drawn.path} fill="#000000" />
      </g>
    </svg>
  );
}
