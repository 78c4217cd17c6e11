/**
 * What only the platform can tell the app's own test module. The module itself is the same on
 * every platform; an adapter of this port stands for the phone (`capacitor/`) or the simulated
 * phone (`web/`).
 */

/** Keys the module can take over while a test waits for them. */
export type HardwareKey = 'volume_up' | 'volume_down' | 'power' | 'home';

/** What a captured key reports: a volume press, the screen going off or on, leaving for Home. */
export type KeySignal = 'volume_up' | 'volume_down' | 'screen_off' | 'screen_on' | 'home';

/** One on-device root heuristic that fired, with what it found. */
export interface RootSignal {
  readonly name: string;
  readonly detail: string;
}

/** What the root heuristics found, and the probes they could not read (`ro.secure`, say). */
export interface RootCheck {
  readonly signals: readonly RootSignal[];
  readonly unreadable: readonly string[];
}

export type SimState =
  'ready' | 'absent' | 'pin_required' | 'puk_required' | 'network_locked' | 'not_ready' | 'unknown';

/** One motion reading in m/s² per axis; null where the sensor gives no value. */
export interface MotionReading {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
}

export type CameraFacing = 'front' | 'back';

/** Stops a listener; calling it twice is harmless. */
export type Unsubscribe = () => void;

export interface TestModuleSignals {
  /**
   * Takes over exactly these keys (replacing the set before; `[]` gives them all back): while
   * taken, a volume key does not change the volume. Their signals reach `onKey` listeners.
   */
  captureKeys(keys: readonly HardwareKey[]): Promise<void>;
  onKey(listener: (signal: KeySignal) => void): Unsubscribe;
  /** The app went to the background (false) or came back (true). */
  onAppActive(listener: (active: boolean) => void): Unsubscribe;
  /** The root heuristics that fired; fails with the reason when no probe could run. */
  rootSignals(): Promise<RootCheck>;
  simState(): Promise<SimState>;
  /** Wi-Fi on and joined to a network, whether or not that network reaches the internet. */
  wifiConnected(): Promise<boolean>;
  onWifiChange(listener: (connected: boolean) => void): Unsubscribe;
  displayCount(): Promise<number>;
  /** Total storage in MB, or null when the platform cannot tell. */
  storageTotalMb(): Promise<number | null>;
  vibrate(durationMs: number): Promise<void>;
  /** Motion readings as they come; `null` says the phone has no motion sensor. */
  onMotion(listener: (reading: MotionReading | null) => void): Unsubscribe;
  /** A live stream of the named camera; fails as `getUserMedia` does (NotAllowedError, …). */
  openCamera(facing: CameraFacing): Promise<MediaStream>;
}
