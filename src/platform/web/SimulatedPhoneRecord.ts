import type { CrashReport } from '../../core/platform/CrashReporter';

/**
 * What the simulated phone did, kept for browser tests at `window.simulatedPhone`. Exists only in
 * the web adapters.
 */
export interface SimulatedPhoneRecord {
  secureFlag: boolean;
  fullScreen: boolean;
  systemBarsHidden: boolean;
  launchedUrls: string[];
  clipboardText: string | null;
  toasts: string[];
  crashReports: CrashReport[];
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhoneRecord;
  }
}

/** The page's record, created on first use. */
export function simulatedPhoneRecord(): SimulatedPhoneRecord {
  window.simulatedPhone ??= {
    secureFlag: false,
    fullScreen: false,
    systemBarsHidden: false,
    launchedUrls: [],
    clipboardText: null,
    toasts: [],
    crashReports: [],
  };
  return window.simulatedPhone;
}
