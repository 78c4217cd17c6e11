import { create } from '@bufbuild/protobuf';
import { format } from 'date-fns';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCubit, useCubitListener } from '#core/base/cubit/CubitRegistry.ts';
import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import { ResourceState } from '#core/base/model/ResourceState.ts';
import { Clock } from '#core/base/services/Clock.ts';
import { FourCornerComponent } from '#core/base/widgets/FourCornerComponent.tsx';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  UpdateDeviceAITestStateRequestSchema,
  type AIScreenState,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { port } from '#core/platform/Platform.ts';
import { ErrorHandler } from '#app/base/dialogs/ErrorHandler.ts';
import {
  ShuffleCodeRequest,
  ShuffleUniqueCodeCubit,
} from '#app/domain/cubits/ShuffleUniqueCodeCubit.ts';
import { UpdatePhotoStateCubit } from '#app/domain/cubits/UpdatePhotoStateCubit.ts';
import { Page } from '#app/Page.tsx';
import { useScreenContext } from '#app/ScreenContextProvider.tsx';

const VERSION_TEXT = '0.1.0';

/** Above the page stack's own back handling (0), below overlays that close themselves (100). */
const REFUSE_BACK_PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

export interface FourCornerScreenProps {
  readonly seed: string;
  readonly interval: number;
  readonly deviceInfo: DeviceInfoDTO;
  readonly deviceInfoId: string;
}

/**
 * The last screen of the self-check: the four-corner pattern with the rotating code, for the
 * staff to photograph. It cannot be left by going back.
 */
export function FourCornerScreen({
  seed,
  interval,
  deviceInfo,
  deviceInfoId,
}: FourCornerScreenProps): ReactNode {
  const context = useScreenContext();
  const shuffleUniqueCodeCubit = useCubit(ShuffleUniqueCodeCubit);
  const updatePhotoStateCubit = useCubit(UpdatePhotoStateCubit);
  const [codeState, setCodeState] = useState(() => ResourceState.initial<string>());
  const started = useRef(false);

  useEffect(() => {
    void port('systemBars').hide();
  }, []);

  // Subscribed before the start below, so the first code is not missed.
  useCubitListener(shuffleUniqueCodeCubit, setCodeState);
  useCubitListener(updatePhotoStateCubit, (state) => {
    if (state.isError && state.error !== undefined) {
      ErrorHandler.showDravioError(context, state.error);
    }
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    shuffleUniqueCodeCubit.execute(new ShuffleCodeRequest(seed, interval));
  });

  useEffect(() => {
    const refuse = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(REFUSE_BACK_PRIORITY, () => {
        // The test pattern stays until the app is closed.
      });
    };
    document.addEventListener('ionBackButton', refuse);
    return () => document.removeEventListener('ionBackButton', refuse);
  }, []);

  const onScreenStateChanged = (screenState: AIScreenState): void => {
    const request = create(UpdateDeviceAITestStateRequestSchema, { deviceInfoId, screenState });
    updatePhotoStateCubit.execute(new DeviceInfoIdRequestWrapper(deviceInfoId, request));
  };

  const texts = context.localizations;
  return (
    <Page className="four-corner-screen">
      <FourCornerComponent
        isFold1Series={deviceInfo.isFold1Series()}
        infoText={`${FourCornerScreen.getCurrentVersion()}\n\n\n${texts.captureInstruction}`}
        codeText={codeState.content ?? ''}
        hintText={`${texts.captureHint}\n\n`}
        onScreenStateChanged={onScreenStateChanged}
        context={context}
      />
    </Page>
  );
}

/**
 * The version with dashes and the local time on the 12-hour clock without a marker, for
 * example "0-1-0 202612200307" at 15:07.
 */
FourCornerScreen.getCurrentVersion = (): string =>
  `${VERSION_TEXT.replaceAll('.', '-')} ${format(new Date(Clock.now()), 'yyyyMMddhhmm')}`;
