import type { BuildInfo, DeviceFacts } from '../../core/platform/DeviceFacts';
import { Dravio } from './DravioNative';

/** Build, memory, disk and SIM facts from our local plugin, read afresh on every query. */
export class CapacitorDeviceFacts implements DeviceFacts {
  async buildInfo(): Promise<BuildInfo> {
    const facts = await Dravio.getDeviceFacts();
    return {
      brand: facts.brand ?? '',
      model: facts.model ?? '',
      device: facts.device ?? '',
      manufacturer: facts.manufacturer ?? '',
      release: facts.release ?? '',
    };
  }

  async physicalMemoryMb(): Promise<number | null> {
    return megabytes((await Dravio.getDeviceFacts()).totalMemoryMb, true);
  }

  async diskTotalMb(): Promise<number | null> {
    return megabytes((await Dravio.getDeviceFacts()).dataTotalMb, false);
  }

  async simCountryCode(): Promise<string> {
    const sim = (await Dravio.getDeviceFacts()).simCountryIso;
    return typeof sim === 'string' ? sim.trim().toLowerCase() : '';
  }
}

/** A size the phone reported, or null when it reported none or nonsense. */
function megabytes(value: unknown, whole: boolean): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  return whole ? Math.floor(value) : value;
}
