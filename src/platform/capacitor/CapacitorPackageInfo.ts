/*
 * Asks Capacitor's App plugin for the app's details through boundedCall on each get, keeping
 * nothing between calls, and renames the fields to those of PackageInfoData.
 */
import { App } from '@capacitor/app';
import { PACKAGE_INFO_TIME_LIMIT_MS } from '#core/data/infra/ExchangeLimits.ts';
import type { PackageInfo, PackageInfoData } from '#core/platform/PackageInfo.ts';
import { boundedCall } from './boundedCall';

/** versionName, versionCode and the application id, from the installed package. */
export class CapacitorPackageInfo implements PackageInfo {
  async get(): Promise<PackageInfoData> {
    const info = await boundedCall('App.getInfo', PACKAGE_INFO_TIME_LIMIT_MS, App.getInfo());
    return { version: info.version, buildNumber: info.build, packageName: info.id };
  }
}
