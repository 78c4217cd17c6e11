/** The phone's facts as read for one assessment. Byte counts are exact 64-bit integers. */
export class DeviceInfoDTO {
  constructor(
    readonly brand: string,
    readonly model: string,
    readonly device: string,
    readonly ramBytes: bigint,
    readonly storageBytes: bigint,
    readonly platform: string,
    readonly platformVersion: string,
    readonly rootDetected: boolean,
    public continueExistingTest: boolean,
  ) {}

  /** Samsung Galaxy Fold (first series): brand contains "samsung" and model "sm-f90". */
  isFold1Series(): boolean {
    return (
      this.brand.toLowerCase().includes('samsung') && this.model.toLowerCase().includes('sm-f90')
    );
  }
}

let latest: DeviceInfoDTO | undefined;

/** The most recently retrieved facts, or undefined before the first success. */
export function lastDeviceInfo(): DeviceInfoDTO | undefined {
  return latest;
}

/** Replaces the process-wide facts; only the device-retrieval holder calls this. */
export function setLastDeviceInfo(info: DeviceInfoDTO): void {
  latest = info;
}
