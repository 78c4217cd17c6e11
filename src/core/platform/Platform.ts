import type { CameraPermission } from './CameraPermission';
import type { Clipboard } from './Clipboard';
import type { CrashReporter } from './CrashReporter';
import type { DeviceFacts } from './DeviceFacts';
import type { EnvironmentAsset } from './EnvironmentAsset';
import type { MethodChannel } from './MethodChannel';
import type { PackageInfo } from './PackageInfo';
import type { PreferenceStore } from './PreferenceStore';
import type { SystemBars } from './SystemBars';
import type { Toast } from './Toast';
import type { UrlLauncher } from './UrlLauncher';
import type { WebViewHost } from './WebViewHost';
import type { WindowFlags } from './WindowFlags';

/** One set of adapters, chosen once at start-up (or by a test). */
export interface Platform {
  readonly environmentAsset: EnvironmentAsset;
  readonly crashReporter: CrashReporter;
  readonly packageInfo: PackageInfo;
  readonly preferences: PreferenceStore;
  readonly deviceFacts: DeviceFacts;
  readonly methodChannel: MethodChannel;
  readonly windowFlags: WindowFlags;
  readonly systemBars: SystemBars;
  readonly cameraPermission: CameraPermission;
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly toast: Toast;
  readonly webViewHost: WebViewHost;
}

let current: Partial<Platform> = {};

/** Installs the adapters; later calls merge over earlier ones (tests replace single ports). */
export function setPlatform(adapters: Partial<Platform>): void {
  current = { ...current, ...adapters };
}

/**
 * The adapter for one port. Fails with a clear "unavailable" error when none is installed,
 * never with a silent default.
 */
export function port<K extends keyof Platform>(name: K): Platform[K] {
  const adapter = current[name];
  if (adapter === undefined) throw new Error(`Platform service unavailable: ${name}`);
  return adapter as Platform[K];
}

/** Removes every adapter (tests). */
export function resetPlatform(): void {
  current = {};
}
