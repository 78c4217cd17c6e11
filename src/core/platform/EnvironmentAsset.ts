/** Reads the packaged `.env` asset. */
export interface EnvironmentAsset {
  /**
   * Loads the asset's key–value lines. Fails with an error naming the file when the asset
   * cannot be read.
   */
  load(): Promise<Record<string, string>>;
}
