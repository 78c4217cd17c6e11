// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../ScreenContext';
import { createDialogHost } from './DialogHost';
import type { DialogStackHost } from './DialogHost';
import { DialogStack } from './DialogStack';
import { ErrorDialog } from './ErrorDialog';
import { PosNegDialog } from './PosNegDialog';
import { testScreenContext } from '#testing/screenContext.ts';

/**
 * Both are replaced before each case. The context opens dialogs on the same host that the mounted
 * DialogStack renders, so a case can go through the dialog classes or call the host directly.
 */
let host: DialogStackHost;
let context: ScreenContext;

beforeEach(() => {
  host = createDialogHost();
  context = testScreenContext(null, { dialogs: host });
  render(
    <main>
      <button type="button">Start</button>
      <DialogStack host={host} />
    </main>,
  );
});

// Unmounting also ends the stack's subscription to the host and removes its Back listener from the
// document, which would otherwise outlive the case.
afterEach(cleanup);

function dialogs(): HTMLElement[] {
  // Counts only what carries the alertdialog role, so custom content opened straight through the
  // host is not included. The result follows document order, oldest dialog first, and is empty
  // rather than an error when none is open.
  return screen.queryAllByRole('alertdialog');
}

/** Calls `show` with focus on the page's button, as a tap on it would. */
function showFromPage(show: () => void): void {
  // Focus has to be set before the dialog opens, because the host notes the focused element at
  // that moment as the place to return to.
  screen.getByRole('button', { name: 'Start' }).focus();
  act(show);
}

/** A spy that records whether a dialog was still on screen when it ran. */
function recorder() {
  const seen: number[] = [];
  const fn = vi.fn(() => {
    // With a single dialog open, 1 means the action ran before closing and 0 means it ran after.
    // An empty list means it never ran.
    seen.push(dialogs().length);
  });
  return { fn, seen };
}

describe('ErrorDialog.showErrorDialog', () => {
  it('shows icon, title and message, labelled for screen readers, with one "OK"', () => {
    act(() =>
      ErrorDialog.showErrorDialog(context, 'The message', 'The title', undefined, 'lib/x.png'),
    );
    // The accessible name comes from aria-labelledby, so finding the dialog by its title also
    // proves that this link works.
    const dialog = screen.getByRole('alertdialog', { name: 'The title' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-describedby')).toBe(screen.getByText('The message').id);
    const icon = dialog.querySelector('img');
    expect(icon?.getAttribute('src')).toBe('lib/x.png');
    expect([icon?.getAttribute('width'), icon?.getAttribute('height')]).toEqual(['64', '64']);
    expect(within(dialog).getByRole('heading').textContent).toBe('The title');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
  });

  it('has no image without an icon path', () => {
    act(() => ErrorDialog.showErrorDialog(context, 'm', 't'));
    expect(screen.getByRole('alertdialog').querySelector('img')).toBeNull();
  });

  it('"OK" runs the action while the dialog is open, then closes it', () => {
    const action = recorder();
    act(() => ErrorDialog.showErrorDialog(context, 'm', 't', action.fn));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(action.seen).toEqual([1]);
    expect(dialogs()).toHaveLength(0);
  });

  it('"OK" without an action only closes', () => {
    act(() => ErrorDialog.showErrorDialog(context, 'm', 't'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()).toHaveLength(0);
  });

  it('closes even when the action throws', () => {
    // An error thrown in a React event handler surfaces as an error event on the window.
    // Preventing its default keeps this deliberate one from being reported as uncaught.
    const swallow = (event: ErrorEvent): void => event.preventDefault();
    window.addEventListener('error', swallow);
    try {
      act(() =>
        ErrorDialog.showErrorDialog(context, 'm', 't', () => {
          throw new Error('broken action');
        }),
      );
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(dialogs()).toHaveLength(0);
    } finally {
      window.removeEventListener('error', swallow);
    }
  });
});

describe('PosNegDialog.showPosNegDialog', () => {
  it('shows title above message and "No" before "Yes"', () => {
    act(() => PosNegDialog.showPosNegDialog(context, 'Continue?', 'Question', () => undefined));
    const dialog = screen.getByRole('alertdialog', { name: 'Question' });
    expect(dialog.querySelector('img')).toBeNull();
    // textContent joins the parts in document order without separators, so this one string fixes
    // the order of title, message and both buttons.
    expect(dialog.textContent).toBe('QuestionContinue?NoYes');
  });

  // "Yes" acts after closing and so counts 0 dialogs; "No" acts before closing and still counts 1.
  // The 0 requires the dialog to be gone from the screen when the action starts, not merely
  // scheduled to go.
  it.each([
    // [button, dialogs on screen when the yes-action ran, ... when the no-action ran]
    ['Yes', [0], []],
    ['No', [], [1]],
  ])('"%s" runs its action in the right order against closing', (button, yesSeen, noSeen) => {
    const yes = recorder();
    const no = recorder();
    act(() => PosNegDialog.showPosNegDialog(context, 'm', 't', yes.fn, no.fn));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect({ yes: yes.seen, no: no.seen }).toEqual({ yes: yesSeen, no: noSeen });
    expect(dialogs()).toHaveLength(0);
  });

  it('"No" without a no-action only closes', () => {
    const yes = recorder();
    act(() => PosNegDialog.showPosNegDialog(context, 'm', 't', yes.fn));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(yes.fn).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('dismissal', () => {
  const dismissals: [string, (dialog: HTMLElement) => void][] = [
    ['Escape', (dialog) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    [
      'a tap on the backdrop',
      (dialog) => {
        // Both events are needed: ModalDialog remembers whether the press began on the dialog
        // element itself and ignores a click without such a press.
        fireEvent.pointerDown(dialog);
        fireEvent.click(dialog);
      },
    ],
  ];

  it.each(dismissals)('%s closes the question and runs no action', (_name, dismiss) => {
    const yes = recorder();
    const no = recorder();
    act(() => PosNegDialog.showPosNegDialog(context, 'm', 't', yes.fn, no.fn));
    dismiss(screen.getByRole('alertdialog'));
    expect(dialogs()).toHaveLength(0);
    expect([yes.fn.mock.calls.length, no.fn.mock.calls.length]).toEqual([0, 0]);
  });

  it.each(dismissals)('%s closes the error dialog without its action', (_name, dismiss) => {
    const action = recorder();
    act(() => ErrorDialog.showErrorDialog(context, 'm', 't', action.fn));
    dismiss(screen.getByRole('alertdialog'));
    expect(dialogs()).toHaveLength(0);
    expect(action.fn).not.toHaveBeenCalled();
  });

  it('the system Back closes only the top dialog, before the pages handle it', () => {
    const yes = recorder();
    act(() => {
      PosNegDialog.showPosNegDialog(context, 'm', 'A', yes.fn);
      PosNegDialog.showPosNegDialog(context, 'm', 'B', yes.fn);
    });
    // Stands in for Ionic's side of the Back event: handlers are collected with their priority
    // during dispatch and run later, so a case can check the registration before anything closes.
    const handlers: [number, () => void][] = [];
    const back = new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push([priority, handler]),
      },
    });
    document.dispatchEvent(back);
    // Two dialogs are open but only one handler is registered, since the stack installs a single
    // listener for as long as anything is open.
    expect(handlers.map(([priority]) => priority)).toEqual([100]);
    // The handler looks up the top dialog when it runs, so it closes B and leaves A.
    act(() => handlers[0]?.[1]());
    expect(dialogs().map((d) => within(d).getByRole('heading').textContent)).toEqual(['A']);
    expect(yes.fn).not.toHaveBeenCalled();
  });

  it('leaves the system Back to the pages when no dialog is open', () => {
    const register = vi.fn();
    // With an empty stack no listener is on the document, so nothing competes with the pages' own
    // handlers.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(register).not.toHaveBeenCalled();
  });

  it('a press that starts inside the box and ends outside is no dismissal', () => {
    act(() => ErrorDialog.showErrorDialog(context, 'message', 't'));
    // The press lands on the message, so it does not count as a backdrop press. The click that
    // follows targets the dialog element, as a browser reports a drag that ends outside the box,
    // and must be ignored.
    fireEvent.pointerDown(screen.getByText('message'));
    fireEvent.click(screen.getByRole('alertdialog'));
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the dialog stack', () => {
  it('keeps every dialog opened at once, newest last, each closing on its own', () => {
    // All three open before React renders again. Each has to be appended to the host's current
    // stack; building on the last rendered list would lose the earlier ones.
    act(() => {
      ErrorDialog.showErrorDialog(context, 'first failure', 'A');
      ErrorDialog.showErrorDialog(context, 'second failure', 'B');
      ErrorDialog.showErrorDialog(context, 'third failure', 'C');
    });
    const headings = (): (string | null)[] =>
      dialogs().map((d) => within(d).getByRole('heading').textContent);
    expect(headings()).toEqual(['A', 'B', 'C']);
    // Closing the middle dialog shows that removal goes by id and not by position at the top.
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'B' })).getByRole('button'));
    expect(headings()).toEqual(['A', 'C']);
  });

  it('gives every dialog its own labels', () => {
    act(() => {
      PosNegDialog.showPosNegDialog(context, 'm1', 'A', () => undefined);
      PosNegDialog.showPosNegDialog(context, 'm2', 'B', () => undefined);
    });
    const ids = dialogs().flatMap((d) => [
      d.getAttribute('aria-labelledby'),
      d.getAttribute('aria-describedby'),
    ]);
    // Two dialogs with a title id and a message id each make four; an id shared between them would
    // lower the count.
    expect(new Set(ids).size).toBe(4);
  });

  it('closes from outside through the handle that open returns, once', () => {
    let close = (): void => undefined;
    act(() => {
      close = host.open(() => <p>custom</p>);
      ErrorDialog.showErrorDialog(context, 'm', 't');
    });
    act(() => {
      // The second call finds no dialog with its id and returns, so it cannot take away the error
      // dialog opened above.
      close();
      close();
    });
    expect(screen.queryByText('custom')).toBeNull();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('focus', () => {
  it('moves into the dialog and back to where it was', () => {
    showFromPage(() => ErrorDialog.showErrorDialog(context, 'm', 't'));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Start' }));
  });

  it('goes to "No" first in the question', () => {
    showFromPage(() => PosNegDialog.showPosNegDialog(context, 'm', 't', () => undefined));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'No' }));
  });

  it('walks back through stacked dialogs as they close from the top', () => {
    showFromPage(() => ErrorDialog.showErrorDialog(context, 'm', 'A'));
    // B opens while this button has focus, so this is the element B has to hand focus back to. It
    // lies inside A, the dialog then on top, and the stack therefore accepts it as a target.
    const okA = within(screen.getByRole('alertdialog', { name: 'A' })).getByRole('button');
    act(() => ErrorDialog.showErrorDialog(context, 'm', 'B'));
    const okB = within(screen.getByRole('alertdialog', { name: 'B' })).getByRole('button');
    expect(document.activeElement).toBe(okB);
    fireEvent.click(okB);
    expect(document.activeElement).toBe(okA);
    fireEvent.click(okA);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Start' }));
  });

  it('a dialog opened by a yes-action returns focus to the page', () => {
    showFromPage(() =>
      PosNegDialog.showPosNegDialog(context, 'm', 'Question', () =>
        ErrorDialog.showErrorDialog(context, 'm', 'Next'),
      ),
    );
    // The question closes first, which puts focus back on "Start", and only then does the
    // yes-action open "Next", which notes "Start" as its own return target. If the close were
    // still pending, "Next" would note a button of the vanishing question.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(dialogs().map((d) => within(d).getByRole('heading').textContent)).toEqual(['Next']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Start' }));
  });

  it('a dialog opened by an "OK" action takes over and returns focus to the page', () => {
    showFromPage(() =>
      ErrorDialog.showErrorDialog(context, 'm', 'First', () =>
        ErrorDialog.showErrorDialog(context, 'm', 'Second'),
      ),
    );
    // Here the order is reversed: "Second" opens while "First" is still up and notes the "OK"
    // button of "First". When "First" then closes underneath, the host passes its return target,
    // "Start", on to "Second".
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    const second = screen.getByRole('alertdialog', { name: 'Second' });
    expect(dialogs()).toEqual([second]);
    // Closing "First" must not pull focus out to the page while "Second" is open: "Start" lies
    // outside the top dialog, so the stack does not return focus there.
    expect(document.activeElement).toBe(within(second).getByRole('button'));
    fireEvent.click(within(second).getByRole('button'));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Start' }));
  });

  it('returns to the page when a lower dialog closed first', () => {
    let closeA = (): void => undefined;
    showFromPage(() => {
      closeA = host.open((close) => (
        <button type="button" onClick={close}>
          A
        </button>
      ));
    });
    // Custom content does not move focus by itself as ModalDialog does, so the case does it. B
    // then notes A's button as its return target.
    act(() => screen.getByRole('button', { name: 'A' }).focus());
    act(() => ErrorDialog.showErrorDialog(context, 'm', 'B'));
    // A lies below B, so closing it moves no focus, but B inherits A's return target. Without
    // that, closing B would aim at a button no longer in the document and "Start" would not get
    // focus back.
    act(() => closeA());
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Start' }));
  });
});
