import { AppInfoSessionCubit } from '../cubit/AppInfoSessionCubit';
import { DeviceInfoDTO } from '../model/DeviceInfoDTO';
import type { ScreenContext } from '../ScreenContext';
import { port } from '../../platform/Platform';
import { INTEGRITY_TIME_LIMIT_MS } from '../../data/infra/ExchangeLimits';
import { Clock, type CancelTimer } from './Clock';
import { CoreAndroidSDK } from './corenative/AndroidNativeMethodInterface';
import type { IntegrityCheckResult } from './corenative/AndroidNativeMethodInterface';

/** A failure of the retrieval whose text is shown as it is, with no type name in front. */
export class DeviceRetrievalError extends Error {
  override readonly name = 'DeviceRetrievalError';

  override toString(): string {
    return this.message;
  }
}

const MB = 20n; // bytes = megabytes << 20
const SAMSUNG_ALLOWANCE_MB = 2048;
const SAMSUNG_ALLOWANCE_ABOVE_MB = 9216;
/** Galaxy S22 Ultra codes whose RAM Plus virtual memory is counted as RAM. */
const SAMSUNG_ALLOWANCE_MODELS: ReadonlySet<string> = new Set([
  'SM-S908B',
  'SM-S908B/DS',
  'SM-S908U',
  'SM-S908U1',
  'SM-S908W',
  'SM-S908N',
  'SM-S9080',
  'SM-S908E',
  'SM-S908E/DS',
]);

const MIB = 1_048_576;
const GIB = 1_073_741_824;
const TIB = 1_099_511_627_776;
const MB_BOUND = 805_306_368n;
// The switch to terabytes is decimal although the divisor is binary.
const GB_BOUND = 1_000_000_000_000n;
const SMALL_LADDER = [1, 2, 4, 6, 8, 10, 12, 16, 32, 64, 128, 256, 512, 768];
const GB_RAM_LADDER = [1, 1.5, 2, 3, 4, 6, 8, 10, 12, 16, 18, 20, 32, 64, 128, 256, 512, 1024];
const BINARY_LADDER = [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 3072, 4096];

/** Waits for the verdict at most the bound; silence and unreadable replies both end here. */
function withinIntegrityBound(
  pending: Promise<IntegrityCheckResult>,
): Promise<IntegrityCheckResult> {
  let cancel: CancelTimer | undefined;
  const timeout = new Promise<never>((_, reject) => {
    cancel = Clock.schedule(INTEGRITY_TIME_LIMIT_MS, () =>
      reject(new DeviceRetrievalError('Root check timeout')),
    );
  });
  return Promise.race([pending, timeout]).finally(() => cancel?.());
}

/** Reads the phone's facts and, when asked, its integrity verdict. */
export class DevicesRetrieval {
  /**
   * Memory, disk and build information, one after another, then (when `runIntegrityCheck`) the
   * native integrity verdict within 20 seconds. Fails with "Root check timeout" when no readable
   * verdict arrives in time, with the native message when the check did not complete (code 2),
   * and with the platform's failure when a query fails.
   */
  static async getModelAndRootCheckDetails(
    _context: ScreenContext,
    runIntegrityCheck: boolean,
    isStaging: boolean,
  ): Promise<DeviceInfoDTO> {
    const facts = port('deviceFacts');
    const memoryMb = await facts.physicalMemoryMb();
    if (memoryMb === null) throw new DeviceRetrievalError('Physical memory is unavailable');
    const diskMb = (await facts.diskTotalMb()) ?? 0;
    const build = await facts.buildInfo();
    const wholeMemoryMb = Math.trunc(memoryMb);
    const allowanceMb = DevicesRetrieval.getSamsungAdditionalVirtualSpace(
      wholeMemoryMb,
      build.model,
    );

    let rootDetected = false;
    if (runIntegrityCheck) {
      const result = await withinIntegrityBound(
        CoreAndroidSDK.playIntegrityCheck(AppInfoSessionCubit.appInfo.accountSessionId, isStaging),
      );
      if (result.code === 2) throw new DeviceRetrievalError(result.message);
      rootDetected = result.code === 1;
    }

    // BigInt: a JavaScript << is 32-bit and would wrap for 4 GB and more.
    const ramBytes = BigInt(wholeMemoryMb + allowanceMb) << MB;
    const storageBytes = BigInt(Math.trunc(diskMb)) << MB;
    return new DeviceInfoDTO(
      build.brand,
      build.model,
      build.device,
      ramBytes,
      storageBytes,
      'Android',
      build.release,
      rootDetected,
      false,
    );
  }

  /** 2048 MB for the listed Samsung codes (exact, case-sensitive) with more than 9216 MB. */
  static getSamsungAdditionalVirtualSpace(memoryMb: number, model: string): number {
    return memoryMb > SAMSUNG_ALLOWANCE_ABOVE_MB && SAMSUNG_ALLOWANCE_MODELS.has(model)
      ? SAMSUNG_ALLOWANCE_MB
      : 0;
  }

  /**
   * Renders a byte count as a marketed capacity ("8gb", "1.5gb", "768mb", "1tb"): the first
   * ladder step at or above the quotient, or the quotient itself above the last step.
   */
  static formatBytes(
    bytes: bigint | number,
    { isStorage = false }: { isStorage?: boolean } = {},
  ): Promise<string> {
    const count = typeof bytes === 'bigint' ? bytes : BigInt(Math.trunc(bytes));
    let divisor: number;
    let ladder: readonly number[];
    let suffix: string;
    if (count <= MB_BOUND) {
      [divisor, ladder, suffix] = [MIB, SMALL_LADDER, 'mb'];
    } else if (count <= GB_BOUND) {
      [divisor, ladder, suffix] = [GIB, isStorage ? BINARY_LADDER : GB_RAM_LADDER, 'gb'];
    } else {
      [divisor, ladder, suffix] = [TIB, BINARY_LADDER, 'tb'];
    }
    const quotient = Number(count) / divisor;
    const value = ladder.find((step) => step >= quotient) ?? quotient;
    // String() of a double is its shortest round-trip text and prints 8 (not 8.0) for integers.
    return Promise.resolve(`${String(value)}${suffix}`);
  }
}
