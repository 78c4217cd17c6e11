import type { BuildInfo, DeviceFacts } from '#core/platform/DeviceFacts.ts';
import { DEVICE_FACTS_TIME_LIMIT_MS } from '#core/data/infra/ExchangeLimits.ts';
import { boundedCall } from './boundedCall';
import { Dravio } from './DravioNative';

/** Build, memory, disk and SIM facts from our local plugin, read afresh on every query. */
export class CapacitorDeviceFacts implements DeviceFacts {
  async buildInfo(): Promise<BuildInfo> {
    const facts = await deviceFacts();
    return {
      brand: facts.brand ?? '',
      model: facts.model ?? '',
      device: facts.device ?? '',
      manufacturer: facts.manufacturer ?? '',
      release: facts.release ?? '',
    };
  }

  async physicalMemoryMb(): Promise<number | null> {
    return megabytes((await deviceFacts()).totalMemoryMb, true);
  }

  async diskTotalMb(): Promise<number | null> {
    return megabytes((await deviceFacts()).dataTotalMb, false);
  }

  async simCountryCode(): Promise<string> {
    const sim = (await deviceFacts()).simCountryIso;
    return typeof sim === 'string' ? sim.trim().toLowerCase() : '';
  }
}

function deviceFacts(): ReturnType<typeof Dravio.getDeviceFacts> {
  return boundedCall('Dravio.getDeviceFacts', DEVICE_FACTS_TIME_LIMIT_MS, Dravio.getDeviceFacts());
}

/** A size the phone reported, or null when it reported none or nonsense. */
function megabytes(value: unknown, whole: boolean): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  return whole ? Math.floor(value) : value;
}
