import type { ScreenContext } from '../../../../core/base/ScreenContext';
import { PosNegDialog } from '../../../../core/base/dialogs/PosNegDialog';
import type { AppLocalizations } from '../../../l10n/app_localizations';

/**
 * Asks whether to continue the assessment found in the local store. "Yes" closes and then runs
 * `yesAction`; "No" runs `noAction` and then closes.
 */
export function handleExistingTestDialog(
  context: ScreenContext<AppLocalizations>,
  yesAction: () => void,
  noAction: () => void,
): void {
  const texts = context.localizations;
  PosNegDialog.showPosNegDialog(
    context,
    texts.existingTestMessage,
    texts.existingTestTitle,
    yesAction,
    noAction,
  );
}

/** The operations on a screen context. */
export const BuildContextExtension = { handleExistingTestDialog } as const;
