import type { ErrorState } from '#core/base/model/ResourceState.ts';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { errorHandlingCode } from '../../splitModules';

/** The app's one way of showing a failed job. */
export class ErrorHandler {
  /**
   * Shows the mapped error of a state in the error dialog, in the screen's language: at once when
   * the mapping's code has loaded (after the first screen), otherwise as soon as it has.
   */
  static doShowDravioError(context: ScreenContext<AppLocalizations>, state: ErrorState): void {
    errorHandlingCode.run(({ ErrorHandling }) =>
      ErrorHandling.showGetError(context, state, context.localizations),
    );
  }

  /** What screens call; replaceable (tests, other front ends). */
  static showDravioError: (context: ScreenContext<AppLocalizations>, state: ErrorState) => void =
    ErrorHandler.doShowDravioError;
}
