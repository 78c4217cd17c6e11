import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  useCubit,
  useCubitListener,
  useCubitRegistry,
  useCubitState,
} from '#core/base/cubit/CubitRegistry.ts';
import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import type { ResourceState } from '#core/base/model/ResourceState.ts';
import { Navigations } from '#core/base/services/Navigations.ts';
import { CommonButton } from '#core/base/widgets/CommonButton.tsx';
import { usePageOpening } from '#core/base/services/usePageOpening.ts';
import { VersionSessionWidget } from '#core/base/widgets/VersionSessionWidget.tsx';
import type { DeviceInformation } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { ErrorHandler } from '#app/base/dialogs/ErrorHandler.ts';
import { StoreCubit } from '#app/domain/cubits/StoreCubit.ts';
import { Page, PageContent, PageFooter, PageHeader } from '#app/Page.tsx';
import { useScreenContext, type AppScreenContext } from '#app/ScreenContextProvider.tsx';
import { handleExistingTestDialog } from '../utils/ExistingTestDialog';
import { CheckDeviceViewModel } from '../view_model_service/CheckDeviceService';
import { openQrTestPage } from './openQrTestPage';
import { termsLocaleOf } from './termsLocaleOf';
import '../screens.css';

export interface CheckDevicePageProps {
  /** Yields true when the camera may be used. */
  readonly permission: () => Promise<boolean>;
}

function openDeviceNameStartPage(
  context: AppScreenContext,
  deviceInformation: DeviceInformation,
  deviceInfo: DeviceInfoDTO,
): Promise<void> {
  return Navigations.navigateLazily(context, async () => {
    const { DeviceNameStartPage } = await import('./DeviceNameStartPage');
    return <DeviceNameStartPage deviceInformation={deviceInformation} deviceInfo={deviceInfo} />;
  });
}

function openTerms(context: AppScreenContext): Promise<void> {
  const { locale, region } = termsLocaleOf(context.locale);
  return Navigations.navigateLazily(context, async () => {
    const { TermsAndCondition } = await import('./TermConditionPage');
    return <TermsAndCondition locale={locale} region={region} os="android" />;
  });
}

/**
 * The first screen: what the app is for and "Start Test", which runs the first half of the
 * flow (permission, existing test, device facts, rooted question, legal content, validation).
 */
export function CheckDevicePage({ permission }: CheckDevicePageProps): ReactNode {
  const context = useScreenContext();
  const registry = useCubitRegistry();
  const viewModel = useMemo(() => new CheckDeviceViewModel(context, registry), [context, registry]);
  const storeCubit = useCubit(StoreCubit);
  const [deviceId, setDeviceId] = useState('');
  const deviceIdNow = useRef(deviceId);
  deviceIdNow.current = deviceId;

  const nativeDeviceInfoState = useCubitState(viewModel.nativeDeviceRetrievalCubit);
  const validateModelState = useCubitState(viewModel.validateModelCubit);
  const legalContentState = useCubitState(viewModel.legalContentMakerCubit);
  // The listeners' own view of the newest facts, replaced as each state arrives.
  const latestNativeState = useRef<ResourceState<DeviceInfoDTO>>(nativeDeviceInfoState);
  const askingPermission = useRef(false);
  const pages = usePageOpening();

  useCubitListener(storeCubit, (state) => {
    setDeviceId(state.content?.deviceId ?? '');
  });

  useCubitListener(viewModel.nativeDeviceRetrievalCubit, (state) => {
    latestNativeState.current = state;
    if (state.isError && state.error !== undefined) {
      ErrorHandler.showDravioError(context, state.error);
      return;
    }
    const facts = state.content;
    if (!state.isSuccess || facts === undefined) return;
    if (facts.continueExistingTest) {
      void pages.track(openQrTestPage(context, deviceIdNow.current, facts));
      return;
    }
    if (facts.rootDetected) {
      viewModel.handleRootFailDialog();
      return;
    }
    viewModel.fetchLegalContent();
  });

  useCubitListener(viewModel.legalContentMakerCubit, (state) => {
    if (state.isSuccess && state.content !== undefined && latestNativeState.current.content) {
      viewModel.validateDevice();
    } else if (state.isError && state.error !== undefined) {
      ErrorHandler.showDravioError(context, state.error);
    }
  });

  useCubitListener(viewModel.validateModelCubit, (state) => {
    const facts = latestNativeState.current.content;
    if (state.isSuccess && state.content !== undefined && facts !== undefined) {
      void pages.track(openDeviceNameStartPage(context, state.content, facts));
    } else if (state.isError && state.error !== undefined) {
      ErrorHandler.showDravioError(context, state.error);
    }
  });

  const isLoading =
    nativeDeviceInfoState.isLoading ||
    validateModelState.isLoading ||
    legalContentState.isLoading ||
    pages.opening;

  const startFlow = async (): Promise<void> => {
    // A second tap while the system asks for the camera would start a second flow.
    if (askingPermission.current || pages.isOpening()) return;
    askingPermission.current = true;
    let granted: boolean;
    try {
      granted = await permission();
    } finally {
      askingPermission.current = false;
    }
    if (!granted) return;
    if (deviceIdNow.current === '') {
      viewModel.fetchNativeDeviceInfo(context, false);
      return;
    }
    handleExistingTestDialog(
      context,
      () => viewModel.fetchNativeDeviceInfo(context, true),
      () => viewModel.fetchNativeDeviceInfo(context, false),
    );
  };

  const texts = context.localizations;
  return (
    <Page className="check-device-page">
      <PageHeader />
      <PageContent>
        <div className="screen-column check-device-body">
          <img
            className="check-device-banner"
            src="lib/base/images/dravio_banner.png"
            alt=""
            width={200}
            height={150}
          />
          <h1 className="screen-heading">{texts.checkDeviceTitle}</h1>
          <p className="check-device-notice">{texts.checkDeviceNotice}</p>
          <div className="check-device-action">
            <CommonButton
              onPressed={() => void startFlow()}
              text={texts.startTest}
              isLoading={isLoading}
              fontSize={24}
            />
          </div>
        </div>
      </PageContent>
      <PageFooter>
        <p className="check-device-consent">
          {texts.consentLine}{' '}
          <a
            href="#terms"
            onClick={(event) => {
              event.preventDefault();
              if (!pages.isOpening()) void pages.track(openTerms(context));
            }}
            className="check-device-terms-link"
          >
            {texts.termsLink}
          </a>
          .
        </p>
        <VersionSessionWidget />
      </PageFooter>
    </Page>
  );
}
