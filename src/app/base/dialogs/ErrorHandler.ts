import type { ErrorState } from '../../../core/base/model/ResourceState';
import type { ScreenContext } from '../../../core/base/ScreenContext';
import { ErrorHandling } from '../../../core/data/services/ErrorHandling';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** The app's one way of showing a failed job. */
export class ErrorHandler {
  /** Shows the mapped error of a state in the error dialog, in the screen's language. */
  static doShowDravioError(context: ScreenContext<AppLocalizations>, state: ErrorState): void {
    ErrorHandling.showGetError(context, state, context.localizations);
  }

  /** What screens call; replaceable (tests, other front ends). */
  static showDravioError: (context: ScreenContext<AppLocalizations>, state: ErrorState) => void =
    ErrorHandler.doShowDravioError;
}
