import type { PackageInfo, PackageInfoData } from '../../core/platform/PackageInfo';

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE_NAME__: string;

/** The version and build number the bundle was built with. */
export class WebPackageInfo implements PackageInfo {
  get(): Promise<PackageInfoData> {
    return Promise.resolve({
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
      packageName: __APP_PACKAGE_NAME__,
    });
  }
}
