import type { BuildInfo, DeviceFacts } from '#core/platform/DeviceFacts.ts';
import type { DeviceProfile } from './deviceProfiles';

/** The facts of the simulated phone's profile; a bad setting fails every query with its text. */
export class WebDeviceFacts implements DeviceFacts {
  constructor(private readonly profile: () => DeviceProfile) {}

  buildInfo(): Promise<BuildInfo> {
    return this.read(({ brand, model, device, manufacturer, release }) => ({
      brand,
      model,
      device,
      manufacturer,
      release,
    }));
  }

  physicalMemoryMb(): Promise<number | null> {
    return this.read((p) => p.memoryMb);
  }

  diskTotalMb(): Promise<number | null> {
    return this.read((p) => p.diskMb);
  }

  simCountryCode(): Promise<string> {
    return this.read((p) => p.simCountryCode);
  }

  private read<T>(pick: (profile: DeviceProfile) => T): Promise<T> {
    try {
      return Promise.resolve(pick(this.profile()));
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }
}
