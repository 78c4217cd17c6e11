/** The platform's key–value preference store. */
export interface PreferenceStore {
  /** Yields the stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  /** Replaces the value under the key; completes once the store has accepted it. */
  set(key: string, value: string): Promise<void>;
}
