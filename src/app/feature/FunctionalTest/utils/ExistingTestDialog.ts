import type { ScreenContext } from '#core/base/ScreenContext.ts';
import { PosNegDialog } from '#core/base/dialogs/PosNegDialog.tsx';
import type { AppLocalizations } from '#app/l10n/app_localizations.ts';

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
