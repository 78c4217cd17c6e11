import type { PackageInfo, PackageInfoData } from '../../core/platform/PackageInfo';
import type { PackageInfoScenario } from './simulatedPhoneSettings';

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE_NAME__: string;

/** The version and build number the bundle was built with; `?packageInfo=` can fail or stall. */
export class WebPackageInfo implements PackageInfo {
  constructor(private readonly scenario: () => PackageInfoScenario = () => 'answer') {}

  get(): Promise<PackageInfoData> {
    let scenario: PackageInfoScenario;
    try {
      scenario = this.scenario();
    } catch (error: unknown) {
      return Promise.reject(error);
    }
    if (scenario === 'never') return new Promise(() => undefined);
    if (scenario === 'fail') {
      return Promise.reject(new Error('Package information unavailable (packageInfo=fail)'));
    }
    return Promise.resolve({
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
      packageName: __APP_PACKAGE_NAME__,
    });
  }
}
