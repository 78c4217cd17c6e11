import type { UrlLauncher } from '#core/platform/UrlLauncher.ts';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

// Addresses that would run script instead of opening a document; a new tab opened by this page
// starts with this page's origin, so they are refused.
const SCRIPT_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:']);

/** Opens the address in a new tab that gets no handle on the app (`noopener`). */
export class WebUrlLauncher implements UrlLauncher {
  launch(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return Promise.resolve(false);
    }
    if (SCRIPT_SCHEMES.has(parsed.protocol)) return Promise.resolve(false);
    simulatedPhoneRecord().launchedUrls.push(parsed.href);
    // With noopener the browser hands back no window, so there is nothing to check.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
