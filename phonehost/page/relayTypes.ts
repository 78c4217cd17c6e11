// What the relay's parts (relay.ts, standInDispatch.ts, nativeLink.ts) share, apart from the
// code, so that none of them imports another for its types.
import type { PhoneControls } from './standins';

export interface RelayConfig {
  /** The stand-ins' settings (camera answer, network and the like). */
  readonly settings: Readonly<Record<string, string>>;
  /** Headers of the plugins core registers at load that no stand-in serves. */
  readonly coreHeaders: readonly PluginHeader[];
  /** Where the page reaches the phone's process, on its own origin. */
  readonly door: string;
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype?: 'promise' | 'callback' }[];
}

export interface BridgeCall {
  readonly callbackId: string;
  readonly pluginId?: string;
  readonly methodName?: string;
  readonly options?: Record<string, unknown>;
}

export interface NativeReply {
  save: boolean;
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: Record<string, unknown>;
  error?: Record<string, unknown>;
}

export interface CapacitorGlobal {
  PluginHeaders?: PluginHeader[];
  Plugins: Record<string, Record<string, unknown>>;
  addListener?: (pluginId: string, eventName: string, callback: unknown) => unknown;
  nativePromise?: (pluginId: string, methodName: string, options: unknown) => unknown;
  nativeCallback?: (
    pluginId: string,
    methodName: string,
    options: unknown,
    callback: unknown,
  ) => unknown;
}

declare global {
  interface Window {
    androidBridge?: {
      postMessage(data: string): void;
      onmessage: ((event: { data: string }) => void) | null;
    };
    Capacitor?: CapacitorGlobal;
    __phoneHost?: { controls: PhoneControls; relay: RelayState };
    __phoneRelayFinish?: () => void;
  }
}

export interface RelayState {
  /** Messages sent to the phone's process, and those answered by the page's stand-ins. */
  readonly toNative: number;
  readonly toStandIns: number;
  /** What the page's stand-ins could not take: a plugin or a method no one serves. */
  readonly unserved: string[];
  /** Every call sent to the phone's process, in order. */
  readonly sentToNative: BridgeCall[];
  /** Every reply the phone's process sent, as the bridge received it, for a test to read. */
  readonly fromNative: NativeReply[];
  /** What the host itself got wrong (a message lost or refused); a test fails on any. */
  readonly problems: string[];
}

/** What the relay's parts share: this page load's session, its count, and the record. */
export interface RelayShared {
  readonly config: RelayConfig;
  /** This page load's own: the process numbers each page's messages apart. */
  readonly session: string;
  sent: number;
  readonly record: { -readonly [K in keyof RelayState]: RelayState[K] };
}
