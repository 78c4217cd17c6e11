import type { Platform } from '#core/platform/Platform.ts';
import { runsOnPhone } from './capacitor/runsOnPhone';

/**
 * The adapters for where the bundle runs: the phone, or the simulated phone in a browser. Each
 * set loads as its own chunk, so the browser does not carry the phone's adapters and the phone
 * loads nothing of the simulated phone.
 */
export async function selectPlatform(): Promise<Platform> {
  if (!runsOnPhone()) {
    const { createWebPlatform } = await import('./web/createWebPlatform');
    return createWebPlatform();
  }
  const { createCapacitorPlatform } = await import('./capacitor/createCapacitorPlatform');
  return createCapacitorPlatform();
}
