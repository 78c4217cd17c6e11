/*
 * Renders the start screen and carries out the effects asked for by the step logic in
 * `checkDeviceStart`. Presses and cubit states are dispatched as events, the step logic answers
 * with effects, and the switch performs them by calling the view model, showing a dialog or
 * opening a page. Results return by two routes: promises and dialogs report through `next`, while
 * view model work reports through the cubit listeners further down. The view model and the cubits
 * read from it must therefore stay the same instance across renders.
 */
import { useMemo, type ReactNode } from 'react';
import {
  useCubit,
  useCubitListener,
  useCubitRegistry,
  useCubitState,
} from '#core/base/cubit/CubitRegistry.ts';
import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import { Navigations } from '#core/base/services/Navigations.ts';
import { CommonButton } from '#core/base/widgets/CommonButton.tsx';
import { usePageOpening } from '#core/base/services/usePageOpening.ts';
import { VersionSessionWidget } from '#core/base/widgets/VersionSessionWidget.tsx';
import type { DeviceInformation } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { StoreCubit } from '#app/domain/cubits/StoreCubit.ts';
import { Page, PageContent, PageFooter, PageHeader } from '#app/Page.tsx';
import { useScreenContext, type AppScreenContext } from '#app/ScreenContextProvider.tsx';
import { handleExistingTestDialog } from '../utils/ExistingTestDialog';
import { CheckDeviceViewModel } from '../view_model_service/CheckDeviceService';
import { checkDeviceStart, outcomeOf } from '../view_model_service/deviceStartStep';
import { performShared } from './performShared';
import { termsLocaleOf } from './termsLocaleOf';
import { useDeviceStart } from './useDeviceStart';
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
  // The page module is imported inside the callback, so its code is loaded when the navigation
  // needs it and not together with this screen.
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
  // Memoised because the states and listeners below belong to this instance's cubits. Building it
  // on each render would leave a running request reporting to cubits nobody listens to.
  const viewModel = useMemo(() => new CheckDeviceViewModel(context, registry), [context, registry]);
  const storeCubit = useCubit(StoreCubit);
  const nativeDeviceInfoState = useCubitState(viewModel.nativeDeviceRetrievalCubit);
  const validateModelState = useCubitState(viewModel.validateModelCubit);
  const legalContentState = useCubitState(viewModel.legalContentMakerCubit);
  const pages = usePageOpening();

  const { dispatch, whenIdle } = useDeviceStart(
    () => checkDeviceStart,
    (effect, next) => {
      switch (effect.type) {
        case 'askPermission':
          // Both handlers are given to one `then`, so a rejected permission request becomes an
          // event too and the flow is not left waiting for an answer.
          permission().then(
            (granted) => next({ type: 'permissionAnswered', granted }),
            (error: unknown) => next({ type: 'permissionFailed', error }),
          );
          return;
        case 'askExistingTest':
          handleExistingTestDialog(
            context,
            () => next({ type: 'existingTestAnswered', continueExisting: true }),
            () => next({ type: 'existingTestAnswered', continueExisting: false }),
          );
          return;
        case 'readFacts':
          // Nothing is passed to `next` here: the result arrives through the
          // `nativeDeviceRetrievalCubit` listener as `factsRead`. The legal content and validation
          // effects work the same way with their own cubits.
          viewModel.fetchNativeDeviceInfo(context, effect.continueExisting);
          return;
        case 'askRooted':
          viewModel.handleRootFailDialog(() => next({ type: 'rootedAnswered', goOn: true }));
          return;
        case 'buildLegalContent':
          viewModel.fetchLegalContent();
          return;
        case 'validate':
          viewModel.validateDevice();
          return;
        case 'openStartPage':
          // The promise is not awaited. `pages.track` follows it instead, and `pages.opening`
          // feeds the loading flag of the button.
          void pages.track(openDeviceNameStartPage(context, effect.device, effect.facts));
          return;
        case 'openTerms':
          void pages.track(openTerms(context));
          return;
        default:
          // Effects without a case above are handed to the helper that the device start screen
          // uses as well, so a new effect meant for this screen alone needs its own case here.
          performShared(context, pages, effect);
      }
    },
  );

  useCubitListener(storeCubit, (state) => {
    // A state without content or without an id is sent as an empty string, so the event carries a
    // string either way.
    dispatch({ type: 'storedIdRead', id: state.content?.deviceId ?? '' });
  });
  useCubitListener(viewModel.nativeDeviceRetrievalCubit, (state) => {
    // States are not filtered here. Telling a loading state from a finished one is left to
    // `outcomeOf` and the step logic.
    dispatch({ type: 'factsRead', outcome: outcomeOf(state) });
  });
  useCubitListener(viewModel.legalContentMakerCubit, (state) => {
    dispatch({ type: 'legalContentBuilt', outcome: outcomeOf(state) });
  });
  useCubitListener(viewModel.validateModelCubit, (state) => {
    dispatch({ type: 'validated', outcome: outcomeOf(state) });
  });

  const isLoading =
    nativeDeviceInfoState.isLoading ||
    validateModelState.isLoading ||
    legalContentState.isLoading ||
    pages.opening;

  // The button stays taken while the system asks for the camera.
  const startFlow = (): Promise<void> => {
    // `isOpening()` is called at the moment of the press, so the answer does not depend on the
    // value captured by the last render.
    dispatch({ type: 'startPressed', busy: pages.isOpening() });
    return whenIdle();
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
              onPressed={startFlow}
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
              // Without this the browser would follow the `#terms` link and change the address;
              // the terms open through the dispatched event instead.
              event.preventDefault();
              dispatch({ type: 'termsPressed', busy: pages.isOpening() });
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
