import type { Platform } from '../core/platform/Platform';
import { runsOnPhone } from './capacitor/runsOnPhone';
import { createWebPlatform } from './web/createWebPlatform';

/**
 * The adapters for where the bundle runs: the phone, or the simulated phone in a browser. The
 * phone's adapters load as their own chunk, so the browser's first screen does not carry them.
 */
export async function selectPlatform(): Promise<Platform> {
  if (!runsOnPhone()) return createWebPlatform();
  const { createCapacitorPlatform } = await import('./capacitor/createCapacitorPlatform');
  return createCapacitorPlatform();
}
