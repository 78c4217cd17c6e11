import { reportNonFatal } from '#core/base/model/reportNonFatal.ts';
import { Clock } from '#core/base/services/Clock.ts';
import type { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import type { SubmitDeviceFunctionalTestsRequest } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { port } from '#core/platform/Platform.ts';
import { PendingSubmission } from '../../domain/models/PendingSubmission';

/** The preference key of the answers waiting for the backend; `LocalStoreStateKey` is apart. */
export const PENDING_SUBMISSION_KEY = 'PendingSubmissionKey';

/**
 * How long kept answers may be submitted after they were first kept. They describe the phone as
 * it was when the owner tested it: a day covers an app ended by the system, a phone that ran
 * flat and the owner coming back to the store the next day, while older answers no longer vouch
 * for the phone's state. A backend that has expired the assessment sooner refuses it, and the
 * refusal drops them.
 */
export const PENDING_SUBMISSION_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** What the key holds once nothing is waiting (the preference store has no removal). */
const NOTHING = '';

/**
 * The converted answers of the last submission, kept in the preference store from the moment
 * they converted until the backend took or refused them, so that an app ended mid-submission
 * resubmits them on its next start instead of making the owner test the phone again. Writes go
 * out in the order they were asked for; a read waits for them. A failing store is reported and
 * never stops a submission.
 */
export class PendingSubmissionStore {
  private writes: Promise<void> = Promise.resolve();
  /** The answers last kept or read, for the time they were first kept. */
  private last: PendingSubmission | undefined;

  /**
   * The answers waiting for the backend, or undefined. A value that cannot be decoded or is not
   * ours is dropped and reported; one kept longer ago than the lifetime is dropped.
   */
  async read(): Promise<PendingSubmission | undefined> {
    await this.writes;
    let text: string | null;
    try {
      text = await port('preferences').get(PENDING_SUBMISSION_KEY);
    } catch (error: unknown) {
      reportNonFatal(error);
      return undefined;
    }
    if (text === null || text === NOTHING) return undefined;
    let kept: PendingSubmission;
    try {
      kept = PendingSubmission.fromJson(text);
    } catch (error: unknown) {
      reportNonFatal(
        new Error(`Kept answers dropped: ${error instanceof Error ? error.message : ''}`),
      );
      await this.drop();
      return undefined;
    }
    const age = Clock.now() - kept.savedAt;
    if (age < 0 || age > PENDING_SUBMISSION_LIFETIME_MS) {
      await this.drop();
      return undefined;
    }
    this.last = kept;
    return kept;
  }

  /**
   * Keeps the submission's answers under its assessment id; the write is queued at once, before
   * the caller sends them. Answers for the id last kept or read keep their first time, so
   * resubmitting never extends their life. Without an id there is nothing a resubmission could
   * reach, and nothing is kept.
   */
  keep(wrapper: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>): Promise<void> {
    if (wrapper.deviceInfoId === '') return this.drop();
    const savedAt =
      this.last?.deviceInfoId === wrapper.deviceInfoId ? this.last.savedAt : Clock.now();
    const answers = wrapper.request.testResults.map(({ question, answer }) => ({
      question,
      answer,
    }));
    this.last = new PendingSubmission(wrapper.deviceInfoId, answers, savedAt);
    return this.write(this.last.toJson());
  }

  /** Forgets the kept answers: the backend took or refused them. */
  drop(): Promise<void> {
    this.last = undefined;
    return this.write(NOTHING);
  }

  private write(value: string): Promise<void> {
    const next = this.writes.then(async () => {
      try {
        await port('preferences').set(PENDING_SUBMISSION_KEY, value);
      } catch (error: unknown) {
        reportNonFatal(error);
      }
    });
    this.writes = next;
    return next;
  }
}

/** The one store of kept answers. */
export const pendingSubmissions = new PendingSubmissionStore();
