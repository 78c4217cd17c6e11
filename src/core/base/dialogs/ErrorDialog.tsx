import type { ScreenContext } from '../ScreenContext';
import { openModalDialog } from './openModalDialog';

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
    openModalDialog(context, { title, message, iconPath }, [{ label: 'OK', beforeClose: action }]);
  }
}
