import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '#core/platform/UrlLauncher.ts';

/** An ACTION_VIEW intent: Android picks the app or the browser. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed === true;
    } catch {
      // Nothing on the phone handles the address.
      return false;
    }
  }
}
