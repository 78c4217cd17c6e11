import type { DialogHost, DialogRenderer } from '../ScreenContext';

/** One open dialog of a host. */
export interface OpenDialog {
  readonly id: number;
  readonly render: DialogRenderer;
  readonly close: () => void;
  /** Where focus goes back to when this dialog closes while it is on top. */
  returnFocus: HTMLElement | null;
}

/**
 * The dialog host of the app shell: a stack of open dialogs, oldest first, that `DialogStack`
 * renders. Opening never replaces a dialog; each one closes on its own.
 */
export interface DialogStackHost extends DialogHost {
  /** The open dialogs, oldest first; a new array after every change. */
  dialogs(): readonly OpenDialog[];
  subscribe(listener: () => void): () => void;
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Creates an empty dialog host; mount `DialogStack` with it once, in the app shell. */
export function createDialogHost(): DialogStackHost {
  let stack: readonly OpenDialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const publish = (next: readonly OpenDialog[]): void => {
    stack = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    open(render) {
      const id = nextId++;
      const close = (): void => {
        const index = stack.findIndex((d) => d.id === id);
        if (index < 0) return;
        const closing = stack[index];
        const above = stack[index + 1];
        // The dialog above was opened from inside this one; once this one is gone its focus
        // has to go back to where this one would have returned it.
        if (closing !== undefined && above !== undefined) {
          above.returnFocus = closing.returnFocus;
        }
        publish(stack.filter((d) => d.id !== id));
      };
      publish([...stack, { id, render, close, returnFocus: focusedElement() }]);
      return close;
    },
    dialogs: () => stack,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
