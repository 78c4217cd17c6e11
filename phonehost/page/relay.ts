// Runs in the page before anything else, as the web view's own set-up does: `androidBridge` first
// (what `addWebMessageListener` adds), then, after the bridge's script from the phone's process,
// the headers of the plugins the page serves itself and the loop that brings the native side's
// replies. Replies enter only through the bridge's entry points: `androidBridge.onmessage` for
// the reply proxy, and the scripts the native side evaluates (`Capacitor.fromNative`).
import type { StandIn } from './standins';
import { createStandIns, type PhoneControls } from './standins';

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

interface Outgoing {
  readonly n: number;
  readonly kind: 'message' | 'eval' | 'host';
  readonly text: unknown;
}

interface CapacitorGlobal {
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
}

const LISTENER_METHODS = new Set(['addListener', 'removeListener', 'removeAllListeners']);

export function install(config: RelayConfig): void {
  const state = {
    toNative: 0,
    toStandIns: 0,
    unserved: [] as string[],
    fromNative: [] as NativeReply[],
    sentToNative: [] as BridgeCall[],
  };
  let sent = 0;
  const standIns = new Map<string, StandIn>();
  /** callbackIds of addListener calls, by plugin and event, in the order they came. */
  const listeners = new Map<string, Map<string, string[]>>();
  /** Events sent with retainUntilConsumed while no one listened, as Plugin.notifyListeners keeps them. */
  const retained = new Map<string, Record<string, unknown>[]>();

  const reply = (message: NativeReply): void => {
    if (message.callbackId === '-1') return;
    window.androidBridge?.onmessage?.({ data: JSON.stringify(message) });
  };
  const listenersOf = (pluginId: string, eventName: string): string[] => {
    let byEvent = listeners.get(pluginId);
    if (byEvent === undefined) listeners.set(pluginId, (byEvent = new Map()));
    let ids = byEvent.get(eventName);
    if (ids === undefined) byEvent.set(eventName, (ids = []));
    return ids;
  };
  const deliver = (pluginId: string, callbackId: string, data: Record<string, unknown>): void =>
    reply({ save: true, callbackId, pluginId, methodName: 'addListener', success: true, data });

  const created = createStandIns(
    {
      emit(pluginId, eventName, data, retainUntilConsumed = false) {
        const ids = listenersOf(pluginId, eventName);
        if (ids.length === 0) {
          if (retainUntilConsumed) {
            const key = `${pluginId}\n${eventName}`;
            retained.set(key, [...(retained.get(key) ?? []), data]);
          }
          return;
        }
        for (const id of [...ids]) deliver(pluginId, id, data);
      },
      hasListeners: (pluginId, eventName) => listenersOf(pluginId, eventName).length > 0,
    },
    config.settings,
    {
      // A plugin's own start of an activity goes through the activity on the JVM, as its Java's does.
      startActivity: (intent) =>
        void fetch(`${config.door}/activity`, {
          method: 'POST',
          body: JSON.stringify({ intent }),
        }),
    },
  );
  for (const standIn of created.standIns) standIns.set(standIn.pluginId, standIn);

  /** Plugin.addListener, removeListener and removeAllListeners, for every plugin the page serves. */
  const listenerCall = (pluginId: string, call: BridgeCall): void => {
    const options = call.options ?? {};
    const eventName = String(options['eventName'] ?? '');
    if (call.methodName === 'addListener') {
      listenersOf(pluginId, eventName).push(call.callbackId);
      const key = `${pluginId}\n${eventName}`;
      const waiting = retained.get(key);
      retained.delete(key);
      for (const data of waiting ?? []) deliver(pluginId, call.callbackId, data);
    } else if (call.methodName === 'removeListener') {
      const ids = listenersOf(pluginId, eventName);
      const at = ids.indexOf(String(options['callbackId'] ?? ''));
      if (at >= 0) ids.splice(at, 1);
    } else {
      listeners.delete(pluginId);
      reply({
        save: false,
        callbackId: call.callbackId,
        pluginId,
        methodName: 'removeAllListeners',
        success: true,
      });
    }
  };

  const toStandIn = (standIn: StandIn, call: BridgeCall): void => {
    state.toStandIns++;
    const methodName = call.methodName ?? '';
    if (LISTENER_METHODS.has(methodName)) {
      listenerCall(standIn.pluginId, call);
      return;
    }
    if (!standIn.methods.some((method) => method.name === methodName)) {
      // Bridge.callPluginMethod logs "Unable to execute plugin method" and never answers.
      state.unserved.push(`${standIn.pluginId}.${methodName}`);
      console.error(`[phone host] No method ${methodName} found for plugin ${standIn.pluginId}`);
      return;
    }
    const base = { callbackId: call.callbackId, pluginId: standIn.pluginId, methodName };
    standIn.call(methodName, call.options ?? {}).then(
      (data) =>
        reply({ ...base, save: false, success: true, ...(data === undefined ? {} : { data }) }),
      (error: unknown) =>
        reply({ ...base, save: false, success: false, error: error as Record<string, unknown> }),
    );
  };

  const toNative = (data: string, call: BridgeCall): void => {
    state.toNative++;
    state.sentToNative.push(call);
    sent += 1;
    void fetch(`${config.door}/message`, {
      method: 'POST',
      body: JSON.stringify({ n: sent, data }),
    });
  };

  window.androidBridge = {
    postMessage(data: string) {
      const call = JSON.parse(data) as BridgeCall;
      const standIn = call.pluginId === undefined ? undefined : standIns.get(call.pluginId);
      if (standIn !== undefined) toStandIn(standIn, call);
      else if (config.coreHeaders.some((header) => header.name === call.pluginId)) {
        // Core's own plugins run on the phone only; the app does not call them.
        state.unserved.push(`${call.pluginId}.${call.methodName}`);
        console.error(
          `[phone host] ${call.pluginId}.${call.methodName} is core's, not modelled here`,
        );
      } else toNative(data, call);
    },
    onmessage: null,
  };

  let appActive = true;
  const hostNote = (note: Record<string, unknown>): void => {
    if (note['type'] === 'appState') {
      const active = note['active'] === true;
      if (active === appActive) return;
      appActive = active;
      if (active) created.controls.resume();
      else created.controls.pause();
    } else if (note['type'] === 'back') {
      created.controls.pressBack();
    }
  };

  const poll = async (): Promise<void> => {
    let seen = 0;
    for (;;) {
      let batch: Outgoing[];
      try {
        const response = await fetch(`${config.door}/events?after=${seen}`);
        if (!response.ok) throw new Error(`events: ${response.status}`);
        batch = (await response.json()) as Outgoing[];
      } catch (error) {
        // The phone's process is gone: a phone would show nothing more either.
        console.error('[phone host] the phone process does not answer', error);
        return;
      }
      for (const item of batch) {
        if (item.n <= seen) continue;
        seen = item.n;
        if (item.kind === 'message') {
          state.fromNative.push(JSON.parse(String(item.text)) as NativeReply);
          window.androidBridge?.onmessage?.({ data: String(item.text) });
        }
        // evaluateJavascript runs in the page's global scope.
        else if (item.kind === 'eval') (0, eval)(String(item.text));
        else hostNote(item.text as Record<string, unknown>);
      }
    }
  };

  faceTheCameras(config.door);
  window.__phoneHost = { controls: created.controls, relay: state };
  window.__phoneRelayFinish = () => {
    delete window.__phoneRelayFinish;
    const cap = window.Capacitor;
    if (cap === undefined) throw new Error('The bridge script did not run');
    const headers: PluginHeader[] = [
      ...created.standIns.map((s) => ({
        name: s.pluginId,
        methods: [...s.methods, ...listenerHeaders()],
      })),
      ...config.coreHeaders.filter((h) => !standIns.has(h.name)),
    ];
    // The same shape JSExport.getPluginJS gives each plugin.
    for (const header of headers) {
      const plugin: Record<string, unknown> = {
        addListener: (eventName: string, callback: unknown) =>
          cap.addListener?.(header.name, eventName, callback),
      };
      for (const method of header.methods) {
        if (method.name === 'addListener' || method.name === 'removeListener') continue;
        plugin[method.name] =
          method.rtype === 'callback'
            ? (options: unknown, callback: unknown) =>
                cap.nativeCallback?.(header.name, method.name, options, callback)
            : method.rtype === 'promise'
              ? (options: unknown) => cap.nativePromise?.(header.name, method.name, options)
              : (options: unknown) =>
                  cap.nativeCallback?.(header.name, method.name, options, undefined);
      }
      cap.Plugins[header.name] = plugin;
    }
    cap.PluginHeaders = [...(cap.PluginHeaders ?? []), ...headers];
    void poll();
  };
}

/** Plugin's own listener methods, as Capacitor's createPluginMethodHeader lists them. */
function listenerHeaders(): PluginHeader['methods'] {
  return [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
  ];
}

/**
 * A phone's web view knows which way each camera faces; Chromium's fake cameras face nowhere, so
 * a request for an exact facing would fail. The first fake camera stands for the front one
 * ("user"), the second for the back one ("environment"); start Chromium with
 * `--use-fake-device-for-media-stream=device-count=2`.
 */
function faceTheCameras(door: string): void {
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (devices === undefined) return;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const video = constraints?.video;
    // The web view asks the app for a video request, which asks Android for CAMERA (the
    // system dialog, or a refusal for good); the page's request fails as a refused one.
    if (video !== undefined && video !== false) {
      const answer = (await (await fetch(`${door}/camera`, { method: 'POST' })).json()) as {
        granted?: boolean;
      };
      if (answer.granted !== true) throw new DOMException('Permission denied', 'NotAllowedError');
    }
    if (typeof video !== 'object' || video.facingMode === undefined) return open(constraints);
    const wanted = video.facingMode;
    const facing =
      typeof wanted === 'string' || Array.isArray(wanted)
        ? [wanted].flat()[0]
        : (wanted.exact ?? wanted.ideal);
    let cameras = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (cameras.some((d) => d.deviceId === '')) {
      // Ids show only once the page may use a camera; a phone's web view knows them at once.
      (await open({ video: true })).getTracks().forEach((track) => track.stop());
      cameras = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    }
    const camera = cameras[[facing].flat()[0] === 'environment' ? 1 : 0];
    if (camera === undefined)
      throw new DOMException('No camera faces that way', 'OverconstrainedError');
    const rest: MediaTrackConstraints = { ...video };
    delete rest.facingMode;
    return open({ ...constraints, video: { ...rest, deviceId: { exact: camera.deviceId } } });
  };
}
