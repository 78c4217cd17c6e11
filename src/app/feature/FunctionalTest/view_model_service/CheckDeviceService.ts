import type { CubitRegistry } from '#core/base/cubit/CubitRegistry.ts';
import { NativeDeviceRetrievalCubit } from '#core/base/cubit/NativeDeviceRetrievalCubit.ts';
import { PosNegDialog } from '#core/base/dialogs/PosNegDialog.tsx';
import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import type { ResourceState } from '#core/base/model/ResourceState.ts';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import type {
  DeviceInformation,
  RegisterDeviceFunctionalTestsResponse,
  SubmitDeviceFunctionalTestsResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { FunctionalTestCubit } from '#app/domain/cubits/FunctionalTestCubit.ts';
import { LegalContentMakerCubit } from '#app/domain/cubits/LegalContentMakerCubit.ts';
import { SubmitTestCubit } from '#app/domain/cubits/SubmitTestCubit.ts';
import { ValidateModelCubit } from '#app/domain/cubits/ValidateModelCubit.ts';
import type { ConsumentLegalContact } from '#app/domain/models/ConsumentLegalContact.ts';
import type { PendingSubmission, TestedPhone } from '#app/domain/models/PendingSubmission.ts';
import type { TestResult } from '#app/domain/models/SubmitTest.ts';
import type { AppLocalizations } from '#app/l10n/app_localizations.ts';
import { flowRequests } from '#app/splitModules.ts';

/** Where the view model finds the application-wide state holders. */
export type CubitLookup = Pick<CubitRegistry, 'get'>;

/**
 * The check-device flow's view model: turns the flow's steps into calls of five application-wide
 * state holders and builds the backend requests from the device facts. It publishes nothing; the
 * screens listen to the holders.
 */
export class CheckDeviceViewModel {
  readonly validateModelCubit: ValidateModelCubit;
  /**
   * The native core test's results, set by the device start screen before it submits. The flow's
   * step state decides when to submit; this slot only holds what was submitted last.
   */
  testResults: readonly TestResult[] | undefined;
  readonly nativeDeviceRetrievalCubit: NativeDeviceRetrievalCubit;
  readonly legalContentMakerCubit: LegalContentMakerCubit;
  readonly functionalTestCubit: FunctionalTestCubit;
  readonly submitTestCubit: SubmitTestCubit;

  constructor(
    readonly context: ScreenContext<AppLocalizations>,
    cubits: CubitLookup,
  ) {
    this.validateModelCubit = cubits.get(ValidateModelCubit);
    this.nativeDeviceRetrievalCubit = cubits.get(NativeDeviceRetrievalCubit);
    this.legalContentMakerCubit = cubits.get(LegalContentMakerCubit);
    this.functionalTestCubit = cubits.get(FunctionalTestCubit);
    this.submitTestCubit = cubits.get(SubmitTestCubit);
  }

  getValidateModelState(): ResourceState<DeviceInformation> {
    return this.validateModelCubit.state;
  }

  getLegalContentState(): ResourceState<ConsumentLegalContact> {
    return this.legalContentMakerCubit.state;
  }

  getNativeDeviceInfoState(): ResourceState<DeviceInfoDTO> {
    return this.nativeDeviceRetrievalCubit.state;
  }

  getFunctionalTestState(): ResourceState<RegisterDeviceFunctionalTestsResponse> {
    return this.functionalTestCubit.state;
  }

  getSubmitState(): ResourceState<SubmitDeviceFunctionalTestsResponse> {
    return this.submitTestCubit.state;
  }

  /** Reads the device facts; `continueExistingTest` skips the integrity check. */
  fetchNativeDeviceInfo(context: ScreenContext, continueExistingTest: boolean): void {
    this.nativeDeviceRetrievalCubit.execute({ context, continueExistingTest });
  }

  fetchLegalContent(): void {
    this.legalContentMakerCubit.execute(this.context);
  }

  /**
   * Validates the model from the current device facts, with a fresh `uuid` on every call. Absent
   * facts still send a request, with empty texts, zeros and false. Runs at once once the flow's
   * wire code has loaded (it loads after the first screen), otherwise as soon as it has.
   */
  validateDevice(): void {
    flowRequests.run((requests) => {
      const facts = this.getNativeDeviceInfoState().content;
      this.validateModelCubit.execute(requests.validationRequest(facts));
    });
  }

  fetchTestList(deviceInformation: DeviceInformation): void {
    this.functionalTestCubit.execute(deviceInformation);
  }

  /**
   * Submits the root-detection answer first, then one answer per result in order. Fails (and
   * sends nothing) when a result's key is not a known test; needs a successful registration.
   */
  submitTest(testResults: readonly TestResult[]): void {
    const registration = this.getFunctionalTestState().content;
    if (registration === undefined) {
      throw new Error('Submitting needs a successful registration');
    }
    flowRequests.run((requests) => {
      const facts = this.getNativeDeviceInfoState().content;
      const deviceInfoId = registration.data?.deviceInfoId ?? '';
      const request = requests.submissionRequest(facts, deviceInfoId, testResults);
      this.submitTestCubit.execute(
        new DeviceInfoIdRequestWrapper(deviceInfoId, request),
        this.testedPhone(),
      );
    });
  }

  /** Submits answers kept earlier to their own assessment; needs no registration. */
  submitPending(kept: PendingSubmission): void {
    flowRequests.run((requests) => {
      const request = requests.resubmissionRequest(kept);
      this.submitTestCubit.execute(
        new DeviceInfoIdRequestWrapper(kept.deviceInfoId, request),
        kept.phone,
      );
    });
  }

  /**
   * The phone as this run found it: the integrity verdict of the device facts (the one the
   * root-detection answer follows) and the identity of the model the backend validated.
   */
  testedPhone(): TestedPhone {
    const model = this.getValidateModelState().content;
    return {
      rootDetected: this.getNativeDeviceInfoState().content?.rootDetected ?? false,
      modelId: model?.modelId ?? 0,
      model: model?.model ?? '',
    };
  }

  /** Asks whether to go on with a rooted phone; "Yes" goes on (to the legal content). */
  handleRootFailDialog(goOn: () => void = () => this.fetchLegalContent()): void {
    const texts = this.context.localizations;
    PosNegDialog.showPosNegDialog(
      this.context,
      texts.rootDialogMessage,
      texts.rootDialogTitle,
      goOn,
    );
  }
}
