import type { ScreenContext } from '../ScreenContext';
import { openModalDialog } from './openModalDialog';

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
    openModalDialog(context, { title, message }, [
      { label: 'No', beforeClose: noAction },
      { label: 'Yes', afterClose: yesAction },
    ]);
  }
}
