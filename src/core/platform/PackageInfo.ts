/** The app's own package information. */
export interface PackageInfoData {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface PackageInfo {
  get(): Promise<PackageInfoData>;
}
