import type { ScreenContext } from '../ScreenContext';
import { closedAtOnce } from './closedAtOnce';
import { ModalDialog } from './ModalDialog';

/** The error dialog: an optional icon, a title, a message and one "OK". */
export class ErrorDialog {
  /**
   * Shows the dialog over the current screen and returns at once. "OK" runs `action`, when
   * given, and then closes the dialog; it closes even when the action throws. Dismissing the
   * dialog (Escape, a tap outside) runs nothing.
   */
  static showErrorDialog(
    context: ScreenContext,
    message: string,
    title: string,
    action?: () => void,
    iconPath?: string,
  ): void {
    context.dialogs.open((closeLater) => {
      const close = closedAtOnce(closeLater);
      return (
        <ModalDialog
          title={title}
          message={message}
          iconPath={iconPath}
          onDismiss={close}
          buttons={[
            {
              label: 'OK',
              onPress: () => {
                try {
                  action?.();
                } finally {
                  close();
                }
              },
            },
          ]}
        />
      );
    });
  }
}
