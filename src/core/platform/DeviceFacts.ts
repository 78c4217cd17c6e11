/** Android build information (Build.* and VERSION.RELEASE). */
export interface BuildInfo {
  readonly brand: string;
  readonly model: string;
  readonly device: string;
  readonly manufacturer: string;
  /** VERSION.RELEASE, for example "14". */
  readonly release: string;
}

/** Facts of the phone that no integrity check is needed for. */
export interface DeviceFacts {
  buildInfo(): Promise<BuildInfo>;
  /** Total physical memory in whole MB; null when the platform cannot tell. */
  physicalMemoryMb(): Promise<number | null>;
  /** Total disk space of the data partition in MB (may be fractional); null when unknown. */
  diskTotalMb(): Promise<number | null>;
  /** The SIM card's ISO country code (lower case, for example "id"), or "" when there is no SIM. */
  simCountryCode(): Promise<string>;
}
