/*
 * Runs the second half of the flow through the same pattern of events and effects as the first
 * screen, here with the step logic from `deviceStart`. Pressing the button dispatches an event,
 * and the effects that follow read kept answers, register the phone, run the native core test and
 * submit the results. Registration and submission report back through cubit listeners, while the
 * kept answers and the core test report through `next`. Answers kept from a failed submission can
 * be sent again without repeating the registration and the test.
 */
import { useState, type ReactNode } from 'react';
import { AppInfoSessionCubit } from '#core/base/cubit/AppInfoSessionCubit.ts';
import {
  useCubitListener,
  useCubitRegistry,
  useCubitState,
} from '#core/base/cubit/CubitRegistry.ts';
import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import { usePageOpening } from '#core/base/services/usePageOpening.ts';
import { Utils } from '#core/base/services/Utils.ts';
import type { DeviceInformation } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { pendingSubmissions } from '#app/data/local/PendingSubmissionStore.ts';
import { Page, PageContent } from '#app/Page.tsx';
import { useScreenContext } from '#app/ScreenContextProvider.tsx';
import { BRAND_HEX } from '#app/theme/brand.ts';
import { BannerDeviceName } from '../component/BannerDeviceName';
import { BrandTitleBar } from '../component/BrandTitleBar';
import { FooterActionButton } from '../component/FooterActionButton';
import { ConsumerComplaintGovernmentService } from '../component/ConsumerComplaintGovermentService';
import { IconInfoComponent } from '../component/IconInfoComponent';
import { toTestList, toTestResults } from '../utils/Extension';
import { CheckDeviceViewModel } from '../view_model_service/CheckDeviceService';
import { converted, deviceStart, outcomeOf } from '../view_model_service/deviceStartStep';
import { performShared } from './performShared';
import { useDeviceStart } from './useDeviceStart';

/** The accent colour the native test screens use. */
const CORE_TEST_COLOR = BRAND_HEX;

export interface DeviceNameStartPageProps {
  readonly deviceInformation: DeviceInformation;
  readonly deviceInfo: DeviceInfoDTO;
}

/**
 * The device start screen: names the validated phone and runs the functional part of the
 * assessment (registration, native core test, submission), then opens the QR page.
 */
export function DeviceNameStartPage({
  deviceInformation,
  deviceInfo,
}: DeviceNameStartPageProps): ReactNode {
  const context = useScreenContext();
  const registry = useCubitRegistry();
  // Created once per mounted page and kept even if the context changes, because it holds the test
  // results and the cubits of a run in progress.
  const [viewModel] = useState(() => new CheckDeviceViewModel(context, registry));
  const functionalTestState = useCubitState(viewModel.functionalTestCubit);
  const submitState = useCubitState(viewModel.submitTestCubit);
  const pages = usePageOpening();

  const { state, dispatch } = useDeviceStart(
    () => deviceStart(deviceInformation, deviceInfo),
    (effect, next) => {
      switch (effect.type) {
        case 'readKeptAnswers':
          pendingSubmissions.read(viewModel.testedPhone()).then(
            (kept) => next({ type: 'keptAnswersRead', kept }),
            (error: unknown) => {
              // The event goes out before the error is thrown again. The flow thus goes on as if
              // nothing had been kept, while the error still surfaces as an unhandled rejection
              // and is not swallowed.
              next({ type: 'keptAnswersRead', kept: undefined });
              throw error;
            },
          );
          return;
        case 'register':
          viewModel.fetchTestList(effect.device);
          return;
        case 'startCoreTest':
          // The answers are converted inside `converted`, so a type that cannot be converted, such
          // as `torch`, travels in the `coreTestAnswered` event. `coreTestFailed` is for a core
          // test that itself rejects.
          Utils.startCoreTest(
            effect.keys,
            context,
            AppInfoSessionCubit.appInfo.accountSessionId,
            CORE_TEST_COLOR,
          ).then(
            (answers) =>
              next({ type: 'coreTestAnswered', results: converted(() => toTestResults(answers)) }),
            (error: unknown) => next({ type: 'coreTestFailed', error }),
          );
          return;
        case 'submit':
          // Set before the submission starts, so whatever reads the results from the view model
          // during `submitTest` finds those of this run.
          viewModel.testResults = effect.results;
          viewModel.submitTest(effect.results);
          return;
        case 'submitKept':
          // Sends the answers of an earlier run as they are; no registration or core test is
          // started by this effect.
          viewModel.submitPending(effect.kept);
          return;
        default:
          performShared(context, pages, effect);
      }
    },
  );

  // A reply without data counts as an empty test list, which is a valid case: the core test then
  // runs with no keys.
  useCubitListener(viewModel.functionalTestCubit, (registration) => {
    dispatch({
      type: 'registered',
      outcome: outcomeOf(registration, (reply) =>
        converted(() => toTestList(reply.data?.functionalTestList ?? [])),
      ),
    });
  });

  // A reply without data gives an empty id, which the QR page accepts. `keepsAnswers` is read from
  // the cubit at the time of the event, so it belongs to the submission just reported.
  useCubitListener(viewModel.submitTestCubit, (submission) => {
    dispatch({
      type: 'submitted',
      outcome: outcomeOf(submission, (reply) => reply.data?.deviceInfoId ?? ''),
      keepsAnswers: viewModel.submitTestCubit.keepsAnswers,
    });
  });

  // As on the first screen, `busy` is asked for at the moment of the press, so a press during a
  // page opening is reported as such.
  const onPressed = (): void => dispatch({ type: 'continuePressed', busy: pages.isOpening() });

  const texts = context.localizations;
  return (
    <Page className="device-name-start-page">
      <BrandTitleBar title="Dravio" />
      <PageContent>
        <div className="screen-column">
          <BannerDeviceName
            deviceInformation={deviceInformation}
            image="lib/base/images/dual-phone.png"
          />
          <h1 className="screen-heading">{texts.howToTradeIn}</h1>
          <IconInfoComponent
            firstText=""
            boldText={`${texts.step1} `}
            secondText={texts.step1Second}
            image="lib/base/images/info-phone.png"
          />
          <IconInfoComponent
            firstText=""
            boldText={`${texts.step2} `}
            secondText={texts.step2Second}
            image="lib/base/images/icon-store.png"
          />
          <IconInfoComponent
            firstText={`${texts.step3} `}
            boldText={texts.step3Second}
            secondText=""
            image="lib/base/images/icon-buy.png"
          />
          <ConsumerComplaintGovernmentService />
        </div>
      </PageContent>
      <FooterActionButton
        onPressed={onPressed}
        text={texts.continueFunctionTest}
        isLoading={
          submitState.isLoading ||
          functionalTestState.isLoading ||
          pages.opening ||
          state.waiting === 'keptAnswers'
        }
      />
    </Page>
  );
}
