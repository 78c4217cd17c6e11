import type { PreferenceStore } from '#core/platform/PreferenceStore.ts';

/**
 * The page's localStorage, under the keys Capacitor Preferences' web implementation uses
 * ("CapacitorStorage." and the key), so the tester's console and earlier runs read the same
 * values. Storage is reached at each call: where the browser refuses it, that call fails, not
 * start-up.
 */
export class WebPreferenceStore implements PreferenceStore {
  readonly sharedWithOtherRuns = true;

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(`CapacitorStorage.${key}`);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(`CapacitorStorage.${key}`, value);
  }
}
