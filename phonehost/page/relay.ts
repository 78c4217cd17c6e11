// Runs in the page before anything else, as the web view's own set-up does: `androidBridge` first
// (what `addWebMessageListener` adds), then, after the bridge's script from the phone's process,
// the headers of the plugins the page serves itself and the loop that brings the native side's
// replies. Replies enter only through the bridge's entry points: `androidBridge.onmessage` for
// the reply proxy, and the scripts the native side evaluates (`Capacitor.fromNative`). The
// stand-ins' dispatch (standInDispatch.ts), the native hand-off and the reply poll
// (nativeLink.ts) share one state object.
import { askForCamera, handOff, pollReplies } from './nativeLink';
import { standInDispatch } from './standInDispatch';
import type {
  BridgeCall,
  CapacitorGlobal,
  PluginHeader,
  RelayConfig,
  RelayShared,
} from './relayTypes';

export type {
  BridgeCall,
  NativeReply,
  PluginHeader,
  RelayConfig,
  RelayShared,
  RelayState,
} from './relayTypes';

export function install(config: RelayConfig): void {
  const shared: RelayShared = {
    config,
    session: crypto.randomUUID(),
    sent: 0,
    record: {
      toNative: 0,
      toStandIns: 0,
      unserved: [],
      fromNative: [],
      sentToNative: [],
      problems: [],
    },
  };
  const standIns = standInDispatch(shared);

  // Native-bridge.js looks postMessage up at each call, so a test may wrap it.
  window.androidBridge = {
    postMessage(data: string) {
      const call = JSON.parse(data) as BridgeCall;
      const standIn = standIns.find(call.pluginId);
      if (standIn !== undefined) standIns.dispatch(standIn, call);
      else if (config.coreHeaders.some((header) => header.name === call.pluginId)) {
        // Core's own plugins run on the phone only; the app does not call them.
        shared.record.unserved.push(`${call.pluginId}.${call.methodName}`);
        console.error(
          `[phone host] ${call.pluginId}.${call.methodName} is core's, not modelled here`,
        );
      } else handOff(shared, data, call);
    },
    onmessage: null,
  };

  let appActive = true;
  const hostNote = (text: unknown): void => {
    const note = text as Record<string, unknown>;
    if (note['type'] === 'appState') {
      const active = note['active'] === true;
      if (active === appActive) return;
      appActive = active;
      if (active) standIns.controls.resume();
      else standIns.controls.pause();
    } else if (note['type'] === 'back') {
      standIns.controls.pressBack();
    }
  };

  faceTheCameras(shared);
  window.__phoneHost = { controls: standIns.controls, relay: shared.record };
  window.__phoneRelayFinish = () => {
    delete window.__phoneRelayFinish;
    const cap = window.Capacitor;
    if (cap === undefined) throw new Error('The bridge script did not run');
    const served = new Set(standIns.standIns.map((s) => s.pluginId));
    const headers: PluginHeader[] = [
      ...standIns.standIns.map((s) => ({
        name: s.pluginId,
        methods: [...s.methods, ...listenerHeaders()],
      })),
      ...config.coreHeaders.filter((h) => !served.has(h.name)),
    ];
    registerHeaders(cap, headers);
    void pollReplies(shared, hostNote);
  };
}

/** The same shape JSExport.getPluginJS gives each plugin. */
function registerHeaders(cap: CapacitorGlobal, headers: readonly PluginHeader[]): void {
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
function faceTheCameras(shared: RelayShared): void {
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (devices === undefined) return;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const video = constraints?.video;
    // The web view asks the app for a video request, which asks Android for CAMERA (the
    // system dialog, or a refusal for good); the page's request fails as a refused one.
    if (video !== undefined && video !== false) {
      if (!(await askForCamera(shared)))
        throw new DOMException('Permission denied', 'NotAllowedError');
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
