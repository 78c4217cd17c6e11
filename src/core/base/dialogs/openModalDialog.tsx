import type { ScreenContext } from '../ScreenContext';
import { closedAtOnce } from './closedAtOnce';
import { ModalDialog, type ModalDialogProps } from './ModalDialog';

/** A button of a dialog opened with `openModalDialog`. */
export interface DialogAnswer {
  readonly label: string;
  /** Runs while the dialog is still open; the dialog closes after it, also when it throws. */
  readonly beforeClose?: (() => void) | undefined;
  /** Runs once the dialog is gone. */
  readonly afterClose?: (() => void) | undefined;
}

/**
 * Shows a dialog over the current screen and returns at once. A press on a button runs its
 * `beforeClose`, closes the dialog (also when `beforeClose` throws) and then runs its
 * `afterClose`. Dismissing the dialog (Escape, a tap outside) only closes it.
 */
export function openModalDialog(
  context: ScreenContext,
  content: Pick<ModalDialogProps, 'title' | 'message' | 'iconPath'>,
  answers: readonly DialogAnswer[],
): void {
  context.dialogs.open((closeLater) => {
    const close = closedAtOnce(closeLater);
    return (
      <ModalDialog
        {...content}
        onDismiss={close}
        buttons={answers.map(({ label, beforeClose, afterClose }) => ({
          label,
          onPress: () => {
            try {
              beforeClose?.();
            } finally {
              close();
            }
            afterClose?.();
          },
        }))}
      />
    );
  });
}
