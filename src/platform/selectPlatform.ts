import { Capacitor } from '@capacitor/core';
import type { Platform } from '../core/platform/Platform';
import { createCapacitorPlatform } from './capacitor/createCapacitorPlatform';
import { createWebPlatform } from './web/createWebPlatform';

/** The adapters for where the bundle runs: the phone, or the simulated phone in a browser. */
export function selectPlatform(): Partial<Platform> {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
