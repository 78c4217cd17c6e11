import type { CrashReport } from '#core/platform/CrashReporter.ts';
import type { MethodCallAnswer } from '#core/platform/MethodChannel.ts';
import type { HeldPackageInfoAnswer } from './WebPackageInfo';

/** One call over the core native channel, as the simulated native module saw it. */
interface ChannelCall {
  readonly method: string;
  readonly args: unknown;
}

/** The app's answer to one call-back of the simulated native module. */
interface ChannelAnswer {
  readonly method: string;
  readonly answer: MethodCallAnswer;
}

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
  /** Calls the app sent to the native module, in order. */
  nativeCalls: ChannelCall[];
  /** How the app answered the native module's call-backs, in order. */
  callbackAnswers: ChannelAnswer[];
  /** Camera permission requests made. */
  cameraRequests: number;
  /** Visits to the app's page of the system settings. */
  settingsOpened: number;
  /** Vibrations the app's test module asked for, in ms. */
  vibrations: number[];
  /** Answers the package information queries held by `packageInfo=held`. */
  answerPackageInfo: (answer: HeldPackageInfoAnswer) => void;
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
    nativeCalls: [],
    callbackAnswers: [],
    cameraRequests: 0,
    settingsOpened: 0,
    vibrations: [],
    answerPackageInfo: () => undefined,
  };
  return window.simulatedPhone;
}
