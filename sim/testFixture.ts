import type { DescMessage, Message } from '@bufbuild/protobuf';
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { MobileObserveRequestSchema } from '../src/core/data/model/pb/api-gateway/morvic_pb';
import type { MobileObserveRequest } from '../src/core/data/model/pb/api-gateway/morvic_pb';
import type { BuildInfo } from '../src/core/platform/DeviceFacts';
import type { PackageInfoData } from '../src/core/platform/PackageInfo';
import type { Platform } from '../src/core/platform/Platform';
import { SimClient } from '../e2e/sim';
import type { RecordedRequest } from './backend';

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

/** A fresh scope of the simulator at `baseUrl`, named after the test. */
export function scopeOf(baseUrl: string, name: string): SimClient {
  return new SimClient(SimClient.scopeFor(name), baseUrl);
}

/** The observation reports the scope received, decoded. */
export async function reportsOf(sim: SimClient): Promise<MobileObserveRequest[]> {
  const records = await sim.requests('logMobileObserve');
  return records.map((r) =>
    fromBinary(MobileObserveRequestSchema, Buffer.from(r.bodyBase64, 'base64')),
  );
}

/** The raw body of a recorded request. */
export function bodyOf(record: RecordedRequest): Uint8Array {
  return new Uint8Array(Buffer.from(record.bodyBase64, 'base64'));
}

/** A message's binary encoding, base64, for a raw scenario. */
export function base64Of<T extends Message>(schema: DescMessage, message: T): string {
  return Buffer.from(toBinary(schema, message)).toString('base64');
}
