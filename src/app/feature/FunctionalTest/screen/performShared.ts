import type { ScreenContext } from '#core/base/ScreenContext.ts';
import type { PageOpening } from '#core/base/services/usePageOpening.ts';
import { ErrorHandler } from '#app/base/dialogs/ErrorHandler.ts';
import type { AppLocalizations } from '#app/l10n/app_localizations.ts';
import type { DeviceStartEffect } from '../view_model_service/deviceStartStep';
import { openQrTestPage } from './openQrTestPage';

/**
 * The effects both flow screens perform alike. Effects of the other screen's part of the flow
 * never reach a screen, and are ignored here.
 */
export function performShared(
  context: ScreenContext<AppLocalizations>,
  pages: PageOpening,
  effect: DeviceStartEffect,
): void {
  switch (effect.type) {
    case 'showError':
      ErrorHandler.showDravioError(context, effect.error);
      return;
    case 'reportError':
      // Left unhandled on purpose: the global error hooks report it as they report any failure.
      void Promise.reject(
        effect.error instanceof Error ? effect.error : new Error(String(effect.error)),
      );
      return;
    case 'openQrPage':
      void pages.track(openQrTestPage(context, effect.deviceInfoId, effect.facts));
      return;
    default:
  }
}
