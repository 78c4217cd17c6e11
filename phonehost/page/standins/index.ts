import type { AppStandIn } from './app';
import type { StandIn, StandInEvents } from './contract';
import { APP_ID, createApp } from './app';
import type { Handler, PhoneProcess, RecordedCall } from './plugin';
import { createActivity, definePlugin } from './plugin';
import { preferencesHandlers } from './preferences';
import type { CameraAnswer, CameraPermissionState } from './camera';
import { createCamera } from './camera';
import type { CrashlyticsRecord } from './crashlytics';
import { crashlyticsHandlers, newCrashlyticsRecord } from './crashlytics';
import type { Clip, ShownToast } from './feedback';
import { clipboardHandlers, hapticsHandlers, toastHandlers } from './feedback';
import { appLauncherHandlers, nativeSettingsHandlers } from './launch';
import type { Bars, PrivacyScreen } from './window';
import { createPrivacyScreen, systemBarsHandlers } from './window';

export type { StandIn, StandInEvents } from './contract';

/** What the phone shows or holds, for a test to assert. */
interface PhoneState {
  readonly foreground: boolean;
  /** App's own view: false once its activity stopped. */
  readonly appActive: boolean;
  /** `exitApp` ended the activity. */
  readonly finished: boolean;
  readonly backButtonHandlerEnabled: boolean;
  readonly camera: { readonly permission: CameraPermissionState; readonly promptsShown: number };
  /** Haptics' vibrations in milliseconds (300 where the call gave none). */
  readonly vibrations: readonly number[];
  readonly toasts: readonly ShownToast[];
  /** Every clip written, the newest last. */
  readonly clips: readonly Clip[];
  readonly systemBars: Readonly<Bars>;
  readonly privacyScreen: Readonly<PrivacyScreen>;
  /** NativeSettings' screens opened, by option (e.g. "application_details"). */
  readonly settingsOpened: readonly string[];
  readonly crashlytics: Readonly<CrashlyticsRecord>;
}

/**
 * The phone's side, for browser tests (`window.__phoneHost.controls`). Every method returns at
 * once; the events it causes are already emitted when it returns.
 */
export interface PhoneControls {
  /**
   * Another activity covers the app (Home, the browser, a settings screen): App's `pause`, then
   * `appStateChange` with isActive false. Nothing if the app is away already.
   */
  pause(): void;
  /**
   * The app is on top again: a pending settings screen answers, then `appStateChange` with
   * isActive true, then `resume`.
   */
  resume(): void;
  /** The back key: `backButton` and the document's `backbutton` event, as AppPlugin sends them. */
  pressBack(): void;
  /** How the owner answers the camera prompt from now on (the `camera` setting's values). */
  setCameraAnswer(answer: CameraAnswer): void;
  /** The camera permission changed outside the app, as in the system settings. */
  setCameraPermission(state: CameraPermissionState): void;
  /** Every call the page made to a stand-in, in order; one plugin's with `pluginId`. */
  calls(pluginId?: string): RecordedCall[];
  state(): PhoneState;
}

/**
 * Builds every stand-in for one page load; `settings` are the host's query-like settings,
 * `process` the phone's process (none in unit tests).
 */
export function createStandIns(
  events: StandInEvents,
  settings: Readonly<Record<string, string>>,
  process: PhoneProcess = { startActivity: () => undefined },
): { standIns: readonly StandIn[]; controls: PhoneControls } {
  const recorded: RecordedCall[] = [];
  const record = (call: RecordedCall): void => void recorded.push(call);
  const activity = createActivity();
  const phone = { settings, events, activity };
  const app: AppStandIn = createApp(phone);

  const camera = createCamera(settings);
  const vibrations: number[] = [];
  const toasts: ShownToast[] = [];
  const clips: Clip[] = [];
  const bars: Bars = {
    statusBarHidden: false,
    navigationBarHidden: false,
    statusBarStyle: 'DEFAULT',
    navigationBarStyle: 'DEFAULT',
  };
  const screen: PrivacyScreen = { secure: false, covered: false };
  const privacy = createPrivacyScreen(screen);
  activity.observe(privacy.lifecycle);
  const settingsOpened: string[] = [];
  const crashlytics = newCrashlyticsRecord();

  const plugins: Readonly<Record<string, Readonly<Record<string, Handler>>>> = {
    Preferences: preferencesHandlers(),
    [APP_ID]: app.handlers,
    Camera: camera.handlers,
    Haptics: hapticsHandlers(vibrations),
    Toast: toastHandlers(toasts),
    Clipboard: clipboardHandlers(clips),
    SystemBars: systemBarsHandlers(bars),
    PrivacyScreen: privacy.handlers,
    AppLauncher: appLauncherHandlers(activity),
    FirebaseCrashlytics: crashlyticsHandlers(crashlytics),
    NativeSettings: nativeSettingsHandlers(activity, settingsOpened, process),
  };
  const standIns = Object.entries(plugins).map(([id, handlers]) =>
    definePlugin(id, handlers, record),
  );

  const controls: PhoneControls = {
    pause: () => activity.leave(),
    resume: () => activity.comeBack(),
    pressBack: () => app.pressBack(),
    setCameraAnswer: (answer) => camera.setAnswer(answer),
    setCameraPermission: (state) => camera.setPermission(state),
    calls: (pluginId) =>
      recorded.filter((call) => pluginId === undefined || call.pluginId === pluginId),
    state: () => ({
      foreground: activity.foreground,
      appActive: app.isActive,
      finished: activity.finished,
      backButtonHandlerEnabled: app.backButtonHandlerEnabled,
      camera: { permission: camera.permission, promptsShown: camera.promptsShown },
      vibrations: [...vibrations],
      toasts: [...toasts],
      clips: [...clips],
      systemBars: { ...bars },
      privacyScreen: { ...screen },
      settingsOpened: [...settingsOpened],
      crashlytics: structuredClone(crashlytics),
    }),
  };
  return { standIns, controls };
}
