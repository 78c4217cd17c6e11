import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../../core/platform/PreferenceStore';

/** Capacitor Preferences; in a browser its web implementation keeps values in localStorage. */
export class WebPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
