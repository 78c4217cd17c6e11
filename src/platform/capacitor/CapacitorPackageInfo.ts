import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoData } from '../../core/platform/PackageInfo';

/** versionName, versionCode and the application id, from the installed package. */
export class CapacitorPackageInfo implements PackageInfo {
  async get(): Promise<PackageInfoData> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build, packageName: info.id };
  }
}
