/** The platform's key–value preference store. */
export interface PreferenceStore {
  /**
   * Other runs of the app write the same values at any time (tabs of one browser); a phone's
   * store has one app run only.
   */
  readonly sharedWithOtherRuns?: boolean;
  /** Yields the stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  /** Replaces the value under the key; completes once the store has accepted it. */
  set(key: string, value: string): Promise<void>;
}
