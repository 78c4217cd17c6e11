import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a desktop browser. */
export function runsOnPhone(): boolean {
  return Capacitor.isNativePlatform();
}
