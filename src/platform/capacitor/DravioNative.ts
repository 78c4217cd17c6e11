import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

/** Build facts, memory, disk and SIM country as the phone reports them. */
interface NativeDeviceFacts {
  readonly brand: string;
  readonly model: string;
  readonly device: string;
  readonly manufacturer: string;
  readonly release: string;
  /** Whole MB; absent when the phone would not say. */
  readonly totalMemoryMb?: number;
  /** MB of the data partition, fractional. */
  readonly dataTotalMb?: number;
  /** ISO code as reported (usually lower case), "" without a SIM. */
  readonly simCountryIso?: string;
}

/** A call from the native module to the app. */
export interface NativeChannelCall {
  readonly id: string;
  readonly method: string;
  readonly args?: unknown;
}

/** The app's answer to a native call: a value, an error, or "not implemented". */
export type NativeChannelAnswer =
  | { readonly id: string; readonly value: unknown }
  | { readonly id: string; readonly error: { readonly code: string; readonly message: string } }
  | { readonly id: string; readonly notImplemented: true };

export interface NativeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  /** Base64 of the body bytes; absent for no body. */
  readonly body?: string;
  /** 0 for no limit. */
  readonly timeoutMs: number;
}

export interface NativeHttpReply {
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Record<string, string>;
  /** Base64 of the exact reply bytes, whatever the status. */
  readonly body: string;
  readonly url: string;
}

export interface TermsLoadError {
  readonly mainFrame: boolean;
  readonly url: string;
  /** 0 when the load failed without an HTTP reply. */
  readonly status: number;
  readonly description: string;
}

/** One on-device root heuristic that fired: `su`, `root_manager`, `test_keys`, `debuggable`,
 * `insecure`, `system_writable` or `magisk_mount`, with what it found. */
interface NativeRootSignal {
  readonly name: string;
  readonly detail: string;
}

type NativeSimState =
  'ready' | 'absent' | 'pin_required' | 'puk_required' | 'network_locked' | 'not_ready' | 'unknown';

/** A captured key's signal. */
interface NativeHardwareKey {
  readonly key: string;
}

/**
 * The codes the plugin rejects the app's calls with, and what each means. A vendor module's own
 * answer to `channelInvoke` passes through with the module's code, which may be any text.
 */
export const DRAVIO_ERROR_CODES = {
  NO_NATIVE_MODULE: 'no vendor module is attached',
  NOT_IMPLEMENTED: 'the module does not know the method',
  NATIVE_ERROR: 'native code threw; the message is what it threw',
  NETWORK: 'the exchange failed without a reply',
  TIMEOUT: 'no complete reply within 30 s',
  TOO_LARGE: 'a reply over 1 MB, not read',
  BAD_REQUEST: 'a malformed request, or any address but the backend’s',
  TERMS_UNAVAILABLE: 'the terms page could not be shown',
  ROOT_CHECK_FAILED: 'no root probe could be read; the message says why',
  BAD_CALL: 'a channel call without a method name',
  BAD_ARGUMENTS: 'arguments that are not channel values',
  BAD_ANSWER: 'a module’s answer that is not a channel value',
  UNKNOWN_CALL: 'an answer to a module’s call that is not waiting (answered, expired or given up)',
} as const;

/**
 * Our local plugin (android/app/src/main/java/com/dravio/selfcheck/DravioPlugin.java). Failures
 * reject with a `code` of `DRAVIO_ERROR_CODES`.
 */
export interface DravioNativePlugin {
  getDeviceFacts(): Promise<NativeDeviceFacts>;

  channelInvoke(options: { method: string; args: unknown }): Promise<{ value?: unknown }>;
  channelAnswer(answer: NativeChannelAnswer): Promise<void>;
  addListener(
    event: 'channelCall',
    listener: (call: NativeChannelCall) => void,
  ): Promise<PluginListenerHandle>;

  httpRequest(request: NativeHttpRequest): Promise<NativeHttpReply>;

  openTermsPage(options: { url: string }): Promise<void>;
  closeTermsPage(): Promise<void>;
  addListener(
    event: 'termsMessage',
    listener: (message: { data: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'termsError',
    listener: (error: TermsLoadError) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'termsClosed', listener: () => void): Promise<PluginListenerHandle>;

  /**
   * Hides both system bars for full screen, where an edge swipe shows them for a moment only,
   * or shows them again.
   */
  setSystemBarsHidden(options: { hidden: boolean }): Promise<void>;

  /** Whether a vendor `CoreNativeModule` is attached; the app's own module answers otherwise. */
  coreNativeModuleStatus(): Promise<{ connected: boolean }>;
  /**
   * On-device root heuristics, read natively; answers within 1.2 s. `signals` empty: none
   * found. `unreadable` names the probes that could not be read (`ro.debuggable`, say); the
   * call fails with ROOT_CHECK_FAILED only when none could.
   */
  readRootSignals(): Promise<{ signals: NativeRootSignal[]; unreadable?: string[] }>;
  getSimState(): Promise<{ state: NativeSimState }>;
  getDisplayCount(): Promise<{ count: number }>;
  /** Wi-Fi on and joined to a network, whether or not it reaches the internet. */
  getWifiState(): Promise<{ associated: boolean }>;
  addListener(
    event: 'wifiState',
    listener: (state: { associated: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * Takes over exactly these keys, replacing the set before (`[]` gives all back). A captured
   * volume key no longer changes the volume and reports `volume_up` / `volume_down` once per
   * press; `power` reports `screen_off` / `screen_on`; `home` reports `home` on leaving.
   */
  captureHardwareKeys(options: { keys: string[] }): Promise<void>;
  addListener(
    event: 'hardwareKey',
    listener: (event: NativeHardwareKey) => void,
  ): Promise<PluginListenerHandle>;
}

export const Dravio = registerPlugin<DravioNativePlugin>('Dravio');
