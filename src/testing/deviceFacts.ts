import type { BuildInfo, DeviceFacts } from '#core/platform/DeviceFacts.ts';
import type { PackageInfoData } from '#core/platform/PackageInfo.ts';
import type { Platform } from '#core/platform/Platform.ts';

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

type Query = 'memory' | 'disk' | 'build';

/** What the fake phone reports; `fail` makes one query fail. */
export interface FakeFacts {
  memoryMb?: number | null;
  diskMb?: number | null;
  build?: Partial<BuildInfo>;
  simCountryCode?: () => Promise<string>;
  fail?: Query;
}

/** The device-facts port of a phone with these facts; `order` lists the queries as asked. */
export function fakeDeviceFacts(facts: FakeFacts = {}): DeviceFacts & { readonly order: Query[] } {
  const order: Query[] = [];
  const answer = <T>(name: Query, value: T): Promise<T> => {
    order.push(name);
    return facts.fail === name
      ? Promise.reject(new Error(`${name} query failed`))
      : Promise.resolve(value);
  };
  return {
    order,
    physicalMemoryMb: () =>
      answer('memory', facts.memoryMb === undefined ? 12_288 : facts.memoryMb),
    diskTotalMb: () => answer('disk', facts.diskMb === undefined ? 262_144 : facts.diskMb),
    buildInfo: () => answer('build', { ...TEST_BUILD, ...facts.build }),
    simCountryCode: facts.simCountryCode ?? (() => Promise.resolve('id')),
  };
}

/** Package info and device facts fakes for the reports; other facts are not needed. */
export function testPlatform(overrides: Partial<BuildInfo> = {}): Partial<Platform> {
  return {
    packageInfo: { get: () => Promise.resolve(TEST_PACKAGE) },
    deviceFacts: fakeDeviceFacts({ build: overrides }),
  };
}
