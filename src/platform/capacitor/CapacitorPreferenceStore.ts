import { Preferences } from '@capacitor/preferences';
import { PREFERENCE_TIME_LIMIT_MS } from '#core/data/infra/ExchangeLimits.ts';
import type { PreferenceStore } from '#core/platform/PreferenceStore.ts';
import { boundedCall } from './boundedCall';

/**
 * Capacitor Preferences, on the phone and in the browser alike: its web implementation keeps the
 * values in localStorage, under the same keys the phone uses.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    return (
      await boundedCall('Preferences.get', PREFERENCE_TIME_LIMIT_MS, Preferences.get({ key }))
    ).value;
  }

  async set(key: string, value: string): Promise<void> {
    await boundedCall('Preferences.set', PREFERENCE_TIME_LIMIT_MS, Preferences.set({ key, value }));
  }
}
