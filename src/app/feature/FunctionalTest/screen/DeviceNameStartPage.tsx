import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppInfoSessionCubit } from '#core/base/cubit/AppInfoSessionCubit.ts';
import {
  useCubitListener,
  useCubitRegistry,
  useCubitState,
} from '#core/base/cubit/CubitRegistry.ts';
import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import { usePageOpening } from '#core/base/services/usePageOpening.ts';
import { Utils } from '#core/base/services/Utils.ts';
import type {
  BasicFunctionalTest,
  DeviceInformation,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { ErrorHandler } from '#app/base/dialogs/ErrorHandler.ts';
import { pendingSubmissions } from '#app/data/local/PendingSubmissionStore.ts';
import { TestResult } from '#app/domain/models/SubmitTest.ts';
import { Page, PageContent } from '#app/Page.tsx';
import { useScreenContext } from '#app/ScreenContextProvider.tsx';
import { BRAND_HEX } from '#app/theme/brand.ts';
import { BannerDeviceName } from '../component/BannerDeviceName';
import { BrandTitleBar } from '../component/BrandTitleBar';
import { FooterActionButton } from '../component/FooterActionButton';
import { ConsumerComplaintGovernmentService } from '../component/ConsumerComplaintGovermentService';
import { IconInfoComponent } from '../component/IconInfoComponent';
import { toTestList } from '../utils/Extension';
import { CheckDeviceViewModel } from '../view_model_service/CheckDeviceService';
import { openQrTestPage } from './openQrTestPage';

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
  // Kept for the screen's life: a press after a failed submission submits the stored results
  // again instead of making the owner repeat every hardware test.
  const [viewModel] = useState(() => new CheckDeviceViewModel(context, registry));
  const functionalTestState = useCubitState(viewModel.functionalTestCubit);
  const submitState = useCubitState(viewModel.submitTestCubit);
  // Only one native request may be outstanding; a core test that never answers keeps this set.
  const coreTestRunning = useRef(false);
  const pages = usePageOpening();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const startTest = async (tests: readonly BasicFunctionalTest[]): Promise<void> => {
    const keys = toTestList(tests);
    coreTestRunning.current = true;
    let resultMap: Map<string, string>;
    try {
      resultMap = await Utils.startCoreTest(
        keys,
        context,
        AppInfoSessionCubit.appInfo.accountSessionId,
        CORE_TEST_COLOR,
      );
    } finally {
      coreTestRunning.current = false;
    }
    // With the screen gone nobody would open the QR page or store the id: a submission now
    // would register an assessment the owner never sees.
    if (!shown.current) return;
    const results = [...resultMap].map(([key, value]) => new TestResult(key, value));
    // Kept only once they have converted: a key outside the vocabulary throws here and keeps
    // nothing, so the next press registers and tests afresh.
    viewModel.submitTest(results);
    viewModel.testResults = results;
  };

  useCubitListener(viewModel.functionalTestCubit, (state) => {
    if (viewModel.testResults !== undefined) {
      viewModel.submitTest(viewModel.testResults);
      return;
    }
    if (state.isError && state.error !== undefined) {
      ErrorHandler.showDravioError(context, state.error);
      return;
    }
    if (state.isSuccess && state.content !== undefined) {
      // A failure here (an unknown test, a native failure) goes to the global error hooks.
      void startTest(state.content.data?.functionalTestList ?? []);
    }
  });

  useCubitListener(viewModel.submitTestCubit, (state) => {
    if (state.isSuccess && state.content !== undefined) {
      void pages.track(openQrTestPage(context, state.content.data?.deviceInfoId ?? '', deviceInfo));
    } else if (state.isError && state.error !== undefined) {
      // Answers the backend will never take (a refusal, a 4xx, a request that cannot be built,
      // the last of their tries) are dropped: the next press registers and tests afresh.
      if (!viewModel.submitTestCubit.keepsAnswers) viewModel.testResults = undefined;
      ErrorHandler.showDravioError(context, state.error);
    }
  });

  const onPressed = async (): Promise<void> => {
    if (coreTestRunning.current || pages.isOpening()) return;
    if (viewModel.testResults !== undefined) {
      viewModel.submitTest(viewModel.testResults);
      return;
    }
    // Answers converted earlier that the backend has not taken yet (the app ended while they
    // were on their way, or an earlier flow's submission failed) go out again rather than a
    // second round of hardware tests, unless they describe the phone otherwise than this run.
    const kept = await pendingSubmissions.read(viewModel.testedPhone());
    if (!shown.current) return;
    if (kept !== undefined) viewModel.submitPending(kept);
    else viewModel.fetchTestList(deviceInformation);
  };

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
        isLoading={submitState.isLoading || functionalTestState.isLoading || pages.opening}
      />
    </Page>
  );
}
