import type { CameraFacing, MotionReading, Unsubscribe } from './TestModuleSignals';

function reading(event: DeviceMotionEvent): MotionReading | null {
  const a = event.accelerationIncludingGravity ?? event.acceleration;
  if (a === null || (a.x === null && a.y === null && a.z === null)) return null;
  return { x: a.x, y: a.y, z: a.z };
}

/**
 * Motion from the web view's `devicemotion` events, on the phone and in the browser alike. A
 * web view without a sensor sends events without values, or none at all: when no reading has
 * come within `silenceMs`, the listener hears `null` (no sensor).
 */
export function listenToMotion(
  listener: (reading: MotionReading | null) => void,
  silenceMs: number,
  win: Window = window,
): Unsubscribe {
  let heard = false;
  const silent = win.setTimeout(() => {
    if (!heard) listener(null);
  }, silenceMs);
  const onMotion = (event: DeviceMotionEvent): void => {
    const value = reading(event);
    if (value === null) return;
    heard = true;
    listener(value);
  };
  if (!('DeviceMotionEvent' in win)) {
    win.clearTimeout(silent);
    queueMicrotask(() => listener(null));
    return () => undefined;
  }
  win.addEventListener('devicemotion', onMotion);
  return () => {
    win.clearTimeout(silent);
    win.removeEventListener('devicemotion', onMotion);
  };
}

/**
 * A camera stream from the web view. `exact` asks for that camera only (a phone); otherwise it
 * is a preference and any camera does (a desktop's single camera stands for both).
 */
export function openWebViewCamera(facing: CameraFacing, exact: boolean): Promise<MediaStream> {
  const facingMode = facing === 'front' ? 'user' : 'environment';
  if (navigator.mediaDevices === undefined) {
    return Promise.reject(new DOMException('No camera', 'NotFoundError'));
  }
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: exact ? { exact: facingMode } : facingMode },
  });
}
