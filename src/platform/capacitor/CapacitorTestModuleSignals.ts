import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import type {
  CameraFacing,
  HardwareKey,
  KeySignal,
  MotionReading,
  RootCheck,
  SimState,
  TestModuleSignals,
  Unsubscribe,
} from '../testmodule/TestModuleSignals';
import { listenToMotion, openWebViewCamera } from '../testmodule/webViewSensors';
import { Dravio } from './DravioNative';

/** A phone with a motion sensor reports within a few readings. */
const MOTION_SILENCE_MS = 3000;

const KEY_SIGNALS: readonly string[] = [
  'volume_up',
  'volume_down',
  'screen_off',
  'screen_on',
  'home',
] satisfies KeySignal[];

/** A plugin listener as an `Unsubscribe`, also when it is stopped before it was attached. */
function listen(attach: () => Promise<PluginListenerHandle>): Unsubscribe {
  let stopped = false;
  const handle = attach();
  handle.catch(() => undefined);
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * The phone's side of the app's test module: keys, SIM, Wi-Fi, displays and root signals from our
 * local plugin; Back and coming back from the app's own plugin; vibration from Capacitor's haptics
 * plugin; motion and camera from the web view.
 */
export class CapacitorTestModuleSignals implements TestModuleSignals {
  async captureKeys(keys: readonly HardwareKey[]): Promise<void> {
    await Dravio.captureHardwareKeys({ keys: [...keys] });
  }

  onKey(listener: (signal: KeySignal) => void): Unsubscribe {
    return listen(() =>
      Dravio.addListener('hardwareKey', ({ key }) => {
        if (KEY_SIGNALS.includes(key)) listener(key as KeySignal);
      }),
    );
  }

  onAppActive(listener: (active: boolean) => void): Unsubscribe {
    return listen(() => App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
  }

  async rootSignals(): Promise<RootCheck> {
    const { signals, unreadable } = await Dravio.readRootSignals();
    if (!Array.isArray(signals)) throw new Error('The root check gave no list');
    return {
      signals: signals.map(({ name, detail }) => ({
        name: String(name),
        detail: String(detail ?? ''),
      })),
      unreadable: Array.isArray(unreadable) ? unreadable.map(String) : [],
    };
  }

  async simState(): Promise<SimState> {
    return (await Dravio.getSimState()).state;
  }

  // Our plugin, not @capacitor/network: there "connected" needs a validated default network,
  // which shop Wi-Fi behind a captive portal is not.
  async wifiConnected(): Promise<boolean> {
    return (await Dravio.getWifiState()).associated;
  }

  onWifiChange(listener: (connected: boolean) => void): Unsubscribe {
    return listen(() => Dravio.addListener('wifiState', ({ associated }) => listener(associated)));
  }

  async displayCount(): Promise<number> {
    return (await Dravio.getDisplayCount()).count;
  }

  async storageTotalMb(): Promise<number | null> {
    const { dataTotalMb } = await Dravio.getDeviceFacts();
    return typeof dataTotalMb === 'number' && Number.isFinite(dataTotalMb) ? dataTotalMb : null;
  }

  async vibrate(durationMs: number): Promise<void> {
    await Haptics.vibrate({ duration: durationMs });
  }

  onMotion(listener: (reading: MotionReading | null) => void): Unsubscribe {
    return listenToMotion(listener, MOTION_SILENCE_MS);
  }

  openCamera(facing: CameraFacing): Promise<MediaStream> {
    return openWebViewCamera(facing, true);
  }
}
