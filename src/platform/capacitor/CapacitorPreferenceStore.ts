import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../../core/platform/PreferenceStore';

/**
 * Capacitor Preferences, on the phone and in the browser alike: its web implementation keeps the
 * values in localStorage, under the same keys the phone uses.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
