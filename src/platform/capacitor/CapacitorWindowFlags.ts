import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { WindowFlags } from '#core/platform/WindowFlags.ts';

/** WindowManager.LayoutParams.FLAG_SECURE. */
export const FLAG_SECURE = 8192;

/**
 * FLAG_SECURE through the privacy-screen plugin, which sets and clears exactly that flag. The
 * plugin starts disabled, so the window is not secure until `addFlags(FLAG_SECURE)`. No other
 * flag has a maintained plugin, so any other bit fails rather than being ignored.
 */
export class CapacitorWindowFlags implements WindowFlags {
  async addFlags(flags: number): Promise<void> {
    checkOnlySecure(flags);
    const { success } = await PrivacyScreen.enable({
      android: { preventScreenshots: true, privacyModeOnActivityHidden: 'none' },
    });
    if (!success) throw new Error('The secure-window flag could not be set');
  }

  async clearFlags(flags: number): Promise<void> {
    checkOnlySecure(flags);
    const { success } = await PrivacyScreen.disable();
    if (!success) throw new Error('The secure-window flag could not be cleared');
  }
}

function checkOnlySecure(flags: number): void {
  if (flags !== FLAG_SECURE) {
    throw new Error(`Window flags ${flags} are not supported; only FLAG_SECURE (${FLAG_SECURE})`);
  }
}
