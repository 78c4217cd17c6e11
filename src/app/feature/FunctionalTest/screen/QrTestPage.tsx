/*
 * Shows the assessment id as a QR code and leads on to the four-corner screen. On mounting, the
 * page hands the id to the store cubit. The button then requests the seed, and the cubit listener
 * either opens the next screen with the seed and interval from the reply or shows the error.
 * Loading covers both the request and the opening of the page, so the button stays busy from one
 * to the other.
 */
import { create } from '@bufbuild/protobuf';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCubit, useCubitListener } from '#core/base/cubit/CubitRegistry.ts';
import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import { ResourceState } from '#core/base/model/ResourceState.ts';
import { Navigations } from '#core/base/services/Navigations.ts';
import { usePageOpening } from '#core/base/services/usePageOpening.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  GetDeviceAITestSeedCodeRequestSchema,
  type GetDeviceAITestSeedCodeResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { ErrorHandler } from '#app/base/dialogs/ErrorHandler.ts';
import { GetSeedCubit } from '#app/domain/cubits/GetSeedCubit.ts';
import { StoreCubit } from '#app/domain/cubits/StoreCubit.ts';
import { Page, PageContent } from '#app/Page.tsx';
import { useScreenContext } from '#app/ScreenContextProvider.tsx';
import { BrandTitleBar } from '../component/BrandTitleBar';
import { FooterActionButton } from '../component/FooterActionButton';
import { QrCodeView } from './QrCodeView';

export interface QrTestPageProps {
  /** May be empty; used unchanged. */
  readonly deviceInfoId: string;
  readonly deviceInfo: DeviceInfoDTO;
}

/**
 * The hand-over page: the assessment id as a QR code for the staff to scan; "Next" fetches the
 * seed and opens the four-corner screen. It refuses Back (its opener pushes it so).
 */
export function QrTestPage({ deviceInfoId, deviceInfo }: QrTestPageProps): ReactNode {
  const context = useScreenContext();
  const getSeedCubit = useCubit(GetSeedCubit);
  const storeCubit = useCubit(StoreCubit);
  // A local copy that starts as initial and follows the states the listener delivers, so the page
  // does not begin with whatever the cubit may still hold from earlier.
  const [seedState, setSeedState] = useState(() =>
    ResourceState.initial<GetDeviceAITestSeedCodeResponse>(),
  );
  const stored = useRef(false);
  const pages = usePageOpening();

  useEffect(() => {
    // A ref outlives renders without causing one, so the id is stored at most once per mounted
    // page, even if the effect runs again.
    if (stored.current) return;
    stored.current = true;
    // Kept on the phone so that an interrupted assessment can be continued after a restart.
    void storeCubit.updateDeviceId(deviceInfoId);
  }, [storeCubit, deviceInfoId]);

  useCubitListener(getSeedCubit, (state) => {
    setSeedState(state);
    // A success without content opens nothing. Content without data still opens the screen, with
    // an empty seed and an interval of 0.
    if (state.isSuccess && state.content !== undefined) {
      const seed = state.content.data?.seed ?? '';
      const interval = state.content.data?.interval ?? 0;
      const opening = Navigations.navigateLazily(
        context,
        async () => {
          const { FourCornerScreen } = await import('./FourCornerScreen');
          return (
            <FourCornerScreen
              seed={seed}
              interval={interval}
              deviceInfo={deviceInfo}
              deviceInfoId={deviceInfoId}
            />
          );
        },
        { refuseBack: true },
      );
      // Tracking the opening keeps the button loading after the seed request itself has finished.
      void pages.track(opening);
    } else if (state.isError && state.error !== undefined) {
      ErrorHandler.showDravioError(context, state.error);
    }
  });

  const onNext = (): void => {
    // Ignores a press while the next screen is being opened, which would otherwise request a
    // second seed and open the screen twice.
    if (pages.isOpening()) return;
    const request = create(GetDeviceAITestSeedCodeRequestSchema, { deviceInfoId });
    getSeedCubit.execute(new DeviceInfoIdRequestWrapper(deviceInfoId, request));
  };

  const texts = context.localizations;
  return (
    <Page className="qr-test-page">
      <BrandTitleBar title={texts.scanQrTitle} />
      <PageContent>
        <div className="qr-test-body">
          <p className="qr-test-instruction">{texts.scanQrInstruction}</p>
          <div className="qr-card">
            <QrCodeView data={deviceInfoId} size={200} padding={20} label={texts.scanQrTitle} />
          </div>
        </div>
      </PageContent>
      <FooterActionButton
        onPressed={onNext}
        text={texts.next}
        isLoading={seedState.isLoading || pages.opening}
      />
    </Page>
  );
}
