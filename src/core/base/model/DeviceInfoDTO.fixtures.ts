/*
 * Builds a complete `DeviceInfoDTO` from defaults and the fields a test sets.
 */
import { DeviceInfoDTO } from './DeviceInfoDTO';

/** A `DeviceInfoDTO` for tests: a plain 8 GB / 128 GB phone unless overridden. */
export function createDeviceInfo(overrides: Partial<DeviceInfoDTO> = {}): DeviceInfoDTO {
  // Shifting by 20 turns MiB into bytes: `8192n << 20n` is 8,589,934,592. The overrides are spread
  // last, so even an explicit undefined replaces a default.
  const base = {
    brand: 'google',
    model: 'Pixel 8',
    device: 'shiba',
    ramBytes: 8192n << 20n,
    storageBytes: 131_072n << 20n,
    platform: 'Android',
    platformVersion: '14',
    rootDetected: false,
    continueExistingTest: false,
    ...overrides,
  };
  return new DeviceInfoDTO(
    base.brand,
    base.model,
    base.device,
    base.ramBytes,
    base.storageBytes,
    base.platform,
    base.platformVersion,
    base.rootDetected,
    base.continueExistingTest,
  );
}
