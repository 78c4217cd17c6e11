import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import type { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import type {
  SubmitDeviceFunctionalTestsRequest,
  SubmitDeviceFunctionalTestsResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type { PendingSubmissionStore } from '../../data/local/PendingSubmissionStore';
import type { VelkoApi } from '../../data/remote/VelkoApi';
import { resubmissionCode } from '../../splitModules';
import type { TestedPhone } from '../models/PendingSubmission';

/**
 * Submits the functional test answers of one assessment. The answers are kept in the preference
 * store, with the phone they describe, before they go out, and forgotten once the backend took
 * them, once a failure says it never will (`keptAnswersAfter`), or after the last of
 * `MAX_SUBMISSION_TRIES` tries; otherwise (or if the app ends) they stay for a resubmission.
 */
export class SubmitTestCubit extends BaseCubit<
  DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>,
  SubmitDeviceFunctionalTestsResponse
> {
  private answersKept = false;

  /** `kept`: where the answers are kept; the app's one store unless a test gives another. */
  constructor(
    private readonly api: VelkoApi,
    private readonly kept?: PendingSubmissionStore,
  ) {
    super();
  }

  /**
   * Whether the answers of the last failed submission are kept for another try; read it on the
   * error state.
   */
  get keepsAnswers(): boolean {
    return this.answersKept;
  }

  /**
   * Sends the answers. `testedOn` is the phone as this run found them on; without it nothing is
   * kept, since a later run could not tell whether they still describe the phone.
   */
  execute(
    wrapper: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>,
    testedOn?: TestedPhone,
  ): void {
    this.answersKept = false;
    void this.process(async () => {
      // Off the first screen; loaded with the device start screen, so the answers are kept and
      // sent in the same turn as the press.
      const { keptAnswersAfter, MAX_SUBMISSION_TRIES, pendingSubmissions } =
        resubmissionCode.now() ?? (await resubmissionCode.load());
      const store = this.kept ?? pendingSubmissions;
      // Nothing the owner sees waits on the store: its writes are bounded, queued in order, and
      // never fail, so the drop below always follows this keep.
      const kept = testedOn === undefined ? undefined : store.keep(wrapper, testedOn);
      let reply: SubmitDeviceFunctionalTestsResponse;
      try {
        reply = await this.api.submitTest(wrapper);
      } catch (error: unknown) {
        this.answersKept =
          kept !== undefined &&
          kept.tries < MAX_SUBMISSION_TRIES &&
          keptAnswersAfter(error) === 'kept';
        if (kept !== undefined && !this.answersKept) void store.drop();
        throw error;
      }
      if (kept !== undefined) void store.drop();
      return reply;
    });
  }
}
