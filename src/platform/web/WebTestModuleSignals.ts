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
import {
  isPhoneRemoteMessage,
  KEY_SHORTCUTS,
  phoneRemoteChannelName,
  type PhoneRemoteMessage,
} from './phoneRemote';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';
import type { SimulatedPhoneSettings } from './simulatedPhoneSettings';

/** A person at a desk needs longer than a sensor to show motion (the console's "shake"). */
const MOTION_SILENCE_MS = 20_000;

/** A shake as a motion sensor would report it: at rest, then a jolt sideways and forward. */
const SHAKE: readonly MotionReading[] = [
  { x: 0, y: 0, z: 9.81 },
  { x: 6, y: 0, z: 9.81 },
  { x: 6, y: 6, z: 9.81 },
  { x: 0, y: 0, z: 9.81 },
];

function listeners<T>(): { add(l: (v: T) => void): Unsubscribe; emit(v: T): void } {
  const set = new Set<(v: T) => void>();
  return {
    add(listener) {
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(value) {
      for (const listener of [...set]) listener(value);
    },
  };
}

/**
 * The simulated phone's side of the app's test module. Keys come from keyboard shortcuts and
 * the tester's console; SIM, storage, displays and the integrity verdict from the profile;
 * Wi-Fi from the `wifi` setting and the console; motion and camera from the browser.
 */
export class WebTestModuleSignals implements TestModuleSignals {
  private captured = new Set<HardwareKey>();
  private readonly keys = listeners<KeySignal>();
  private readonly active = listeners<boolean>();
  private readonly wifi = listeners<boolean>();
  private wifiOn: boolean;
  private screenOn = true;

  constructor(private readonly settings: () => SimulatedPhoneSettings) {
    this.wifiOn = settings().wifi;
    const remote = new BroadcastChannel(phoneRemoteChannelName(window.location.pathname));
    remote.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isPhoneRemoteMessage(event.data)) this.receive(event.data);
    });
    window.addEventListener(
      'keydown',
      (event) => {
        const key =
          event.altKey && !event.ctrlKey && !event.metaKey ? KEY_SHORTCUTS[event.key] : undefined;
        if (key === undefined) return;
        event.preventDefault();
        this.receive({ type: 'key', key });
      },
      true,
    );
    document.addEventListener('visibilitychange', () =>
      this.active.emit(document.visibilityState === 'visible'),
    );
  }

  private receive(message: PhoneRemoteMessage): void {
    switch (message.type) {
      case 'wifi':
        this.wifiOn = message.on;
        this.wifi.emit(message.on);
        return;
      case 'shake':
        for (const reading of SHAKE) {
          window.dispatchEvent(
            new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: reading }),
          );
        }
        return;
      case 'key':
        this.press(message.key);
    }
  }

  private press(key: HardwareKey | 'back'): void {
    switch (key) {
      case 'back':
        // The browser's Back is the phone's.
        window.history.back();
        return;
      case 'power':
        this.screenOn = !this.screenOn;
        if (this.captured.has('power')) this.keys.emit(this.screenOn ? 'screen_on' : 'screen_off');
        return;
      case 'home':
        // Leaving for Home, and the owner opening the app again at once.
        if (this.captured.has('home')) this.keys.emit('home');
        this.active.emit(false);
        this.active.emit(true);
        return;
      default:
        if (this.captured.has(key)) this.keys.emit(key);
    }
  }

  captureKeys(keys: readonly HardwareKey[]): Promise<void> {
    this.captured = new Set(keys);
    return Promise.resolve();
  }

  onKey(listener: (signal: KeySignal) => void): Unsubscribe {
    return this.keys.add(listener);
  }

  onAppActive(listener: (active: boolean) => void): Unsubscribe {
    return this.active.add(listener);
  }

  rootSignals(): Promise<RootCheck> {
    const settings = this.settings();
    switch (settings.profile.integrity) {
      case 'clean':
        return Promise.resolve({ signals: [], unreadable: [] });
      case 'rooted':
        return Promise.resolve({
          signals: [
            { name: 'su', detail: '/system/xbin/su' },
            { name: 'test_keys', detail: 'test-keys' },
          ],
          unreadable: [],
        });
      case 'incomplete':
        return Promise.reject(new Error(settings.integrityMessage));
      case 'never':
        return new Promise(() => undefined);
    }
  }

  simState(): Promise<SimState> {
    return Promise.resolve(this.settings().profile.simCountryCode === '' ? 'absent' : 'ready');
  }

  wifiConnected(): Promise<boolean> {
    return Promise.resolve(this.wifiOn);
  }

  onWifiChange(listener: (connected: boolean) => void): Unsubscribe {
    return this.wifi.add(listener);
  }

  displayCount(): Promise<number> {
    const { brand, model } = this.settings().profile;
    // A Galaxy Fold has its cover screen besides the main one.
    return Promise.resolve(/samsung/i.test(brand) && /^SM-F9/i.test(model) ? 2 : 1);
  }

  storageTotalMb(): Promise<number | null> {
    return Promise.resolve(this.settings().profile.diskMb);
  }

  vibrate(durationMs: number): Promise<void> {
    simulatedPhoneRecord().vibrations.push(durationMs);
    return Promise.resolve();
  }

  onMotion(listener: (reading: MotionReading | null) => void): Unsubscribe {
    return listenToMotion(listener, MOTION_SILENCE_MS);
  }

  openCamera(facing: CameraFacing): Promise<MediaStream> {
    if (this.settings().profile.camera === 'denied') {
      return Promise.reject(new DOMException('Camera permission denied', 'NotAllowedError'));
    }
    return openWebViewCamera(facing, false);
  }
}
