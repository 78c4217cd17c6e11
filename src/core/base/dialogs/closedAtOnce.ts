import { flushSync } from 'react-dom';

/**
 * A dialog's close that takes effect on screen before it returns, so that what runs after it (a
 * yes-action opening the next dialog, moving focus, navigating) finds the dialog gone.
 */
export function closedAtOnce(close: () => void): () => void {
  return () => flushSync(close);
}
