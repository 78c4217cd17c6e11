import { PosNegDialog } from '#core/base/dialogs/PosNegDialog.tsx';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import type { AppLocalizations } from '#app/l10n/app_localizations.ts';

/**
 * Says why the camera is needed after it was refused for good, and asks whether to open the app's
 * settings: "Yes" closes and opens them, "No" only closes.
 */
export function showCameraRefusedDialog(
  context: ScreenContext<AppLocalizations>,
  openSettings: () => Promise<void>,
): void {
  const texts = context.localizations;
  PosNegDialog.showPosNegDialog(
    context,
    texts.cameraRefusedMessage,
    texts.cameraRefusedTitle,
    () => void openSettings(),
  );
}
