import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import { Navigations } from '#core/base/services/Navigations.ts';

/** Pushes the QR page (loaded on first use); it refuses Back. Yields once it is on screen. */
export function openQrTestPage(
  context: ScreenContext,
  deviceInfoId: string,
  deviceInfo: DeviceInfoDTO,
): Promise<void> {
  return Navigations.navigateLazily(
    context,
    async () => {
      const { QrTestPage } = await import('./QrTestPage');
      return <QrTestPage deviceInfoId={deviceInfoId} deviceInfo={deviceInfo} />;
    },
    { refuseBack: true },
  );
}
