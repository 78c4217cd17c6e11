import type { ReactNode } from 'react';
import './widgets.css';

/** Material's circular progress indicator, 28 px, turning and breathing for as long as it shows. */
export function Spinner({ color }: { readonly color: string }): ReactNode {
  return (
    <span className="spinner" style={{ color }}>
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
