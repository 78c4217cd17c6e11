import type { ReactNode } from 'react';

export function Status({ children }: { children: ReactNode }): ReactNode {
  return (
    <p className="tm-status" role="status">
      {children}
    </p>
  );
}
