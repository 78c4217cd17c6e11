import type { BuildInfo } from '../core/platform/DeviceFacts';
import type { PackageInfoData } from '../core/platform/PackageInfo';
import type { Platform } from '../core/platform/Platform';

/** The package and build facts the test platform reports. */
export const TEST_PACKAGE: PackageInfoData = {
  version: '2.4.0',
  buildNumber: '240',
  packageName: 'id.dravio.selfcheck',
};

export const TEST_BUILD: BuildInfo = {
  brand: 'samsung',
  model: 'SM-S908B',
  device: 'b0q',
  manufacturer: 'samsung',
  release: '14',
};

/** Package info and device facts fakes for the reports; other facts are not needed. */
export function testPlatform(overrides: Partial<BuildInfo> = {}): Partial<Platform> {
  return {
    packageInfo: { get: () => Promise.resolve(TEST_PACKAGE) },
    deviceFacts: {
      buildInfo: () => Promise.resolve({ ...TEST_BUILD, ...overrides }),
      physicalMemoryMb: () => Promise.resolve(12_288),
      diskTotalMb: () => Promise.resolve(262_144),
      simCountryCode: () => Promise.resolve('id'),
    },
  };
}
