/** Window flags of the activity (FLAG_SECURE is 8192). */
export interface WindowFlags {
  addFlags(flags: number): Promise<void>;
  clearFlags(flags: number): Promise<void>;
}
