import type { ScreenContext } from '../ScreenContext';
import { closedAtOnce } from './closedAtOnce';
import { ModalDialog } from './ModalDialog';

/** The yes/no question dialog. */
export class PosNegDialog {
  /**
   * Shows the question over the current screen and returns at once. Buttons "No" then "Yes":
   * "Yes" closes the dialog and then runs `yesAction`; "No" runs `noAction`, when given, and then
   * closes (also when it throws). Dismissing the dialog (Escape, a tap outside) runs nothing.
   */
  static showPosNegDialog(
    context: ScreenContext,
    message: string,
    title: string,
    yesAction: () => void,
    noAction?: () => void,
  ): void {
    context.dialogs.open((closeLater) => {
      const close = closedAtOnce(closeLater);
      return (
        <ModalDialog
          title={title}
          message={message}
          onDismiss={close}
          buttons={[
            {
              label: 'No',
              onPress: () => {
                try {
                  noAction?.();
                } finally {
                  close();
                }
              },
            },
            {
              label: 'Yes',
              onPress: () => {
                close();
                yesAction();
              },
            },
          ]}
        />
      );
    });
  }
}
