import { reportNonFatal } from '#core/base/model/reportNonFatal.ts';
import { Clock } from '#core/base/services/Clock.ts';
import { PREFERENCE_TIME_LIMIT_MS } from '#core/data/infra/ExchangeLimits.ts';
import type { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import type { SubmitDeviceFunctionalTestsRequest } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { port } from '#core/platform/Platform.ts';
import {
  PendingSubmission,
  samePhone,
  type TestedPhone,
} from '../../domain/models/PendingSubmission';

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

/**
 * How many times the same answers are sent in all: the first submission and two resubmissions.
 * A backend that failed three times running is not about to take them, and the owner must not
 * be held from a fresh test by answers that keep failing.
 */
export const MAX_SUBMISSION_TRIES = 3;

/** What the key holds once nothing is waiting (the preference store has no removal). */
const NOTHING = '';

/** The promise's outcome, or undefined once the time limit passed first. */
function withinTimeLimit<T>(promise: Promise<T>): Promise<{ value: T } | undefined> {
  return new Promise((resolve, reject) => {
    const cancel = Clock.schedule(PREFERENCE_TIME_LIMIT_MS, () => resolve(undefined));
    promise.then(
      (value) => {
        cancel();
        resolve({ value });
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function unanswered(what: 'read' | 'write'): Error {
  return new Error(
    `The preference store did not answer a ${what} of ${PENDING_SUBMISSION_KEY} within ${PREFERENCE_TIME_LIMIT_MS / 1000} s`,
  );
}

/**
 * The converted answers of the last submission, kept in the preference store from the moment
 * they converted until the backend took or refused them, so that an app ended mid-submission
 * resubmits them on its next start instead of making the owner test the phone again.
 *
 * Every read and write is bounded in time, and nothing waits for a write; a failing or silent
 * store is reported and never stops a submission. Once this run has read or written the key,
 * what it last kept is the truth and the store is not read again, so a write that answers late
 * cannot bring back answers dropped since; and when such a write lands after a newer one was
 * asked for, the newest value is written again, so the store too ends with it.
 */
export class PendingSubmissionStore {
  private writes: Promise<void> = Promise.resolve();
  /** Counts the writes asked for; the newest is the one the store must end with. */
  private generation = 0;
  private newestValue = NOTHING;
  /** Whether this run has read or written the key: `last` is then what it holds. */
  private known = false;
  /** The answers last kept or read. */
  private last: PendingSubmission | undefined;

  /**
   * The answers waiting for the backend, if they may still be sent for the phone as this run
   * found it. Dropped instead: a stored value that cannot be decoded or is not ours (reported),
   * answers kept longer ago than the lifetime, sent `MAX_SUBMISSION_TRIES` times already, or
   * tested under another verdict or on another validated model. A store that does not answer in
   * time counts as nothing kept (reported).
   */
  async read(phone: TestedPhone): Promise<PendingSubmission | undefined> {
    if (!this.known || this.sharedWithOtherRuns()) await this.readStored();
    const kept = this.last;
    if (kept === undefined) return undefined;
    const age = Clock.now() - kept.savedAt;
    if (
      age < 0 ||
      age > PENDING_SUBMISSION_LIFETIME_MS ||
      kept.tries >= MAX_SUBMISSION_TRIES ||
      !samePhone(kept.phone, phone)
    ) {
      void this.drop();
      return undefined;
    }
    return kept;
  }

  /**
   * Keeps the submission's answers under its assessment id, with the phone they describe, and
   * yields what was kept; the write is queued at once, before the caller sends them. Answers for
   * the id last kept or read keep their first time and count one more try, so resubmitting never
   * extends their life. Without an id there is nothing a resubmission could reach, and nothing is
   * kept.
   */
  keep(
    wrapper: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>,
    phone: TestedPhone,
  ): PendingSubmission | undefined {
    if (wrapper.deviceInfoId === '') {
      void this.drop();
      return undefined;
    }
    const earlier = this.last?.deviceInfoId === wrapper.deviceInfoId ? this.last : undefined;
    const answers = wrapper.request.testResults.map(({ question, answer }) => ({
      question,
      answer,
    }));
    const kept = new PendingSubmission(
      wrapper.deviceInfoId,
      answers,
      earlier?.savedAt ?? Clock.now(),
      (earlier?.tries ?? 0) + 1,
      phone,
    );
    this.last = kept;
    this.known = true;
    void this.write(kept.toJson());
    return kept;
  }

  /** Forgets the kept answers: the backend took or refused them, or they may not go again. */
  drop(): Promise<void> {
    this.last = undefined;
    this.known = true;
    return this.write(NOTHING);
  }

  /** Completes once every write asked for so far has answered or run out of time. */
  settled(): Promise<void> {
    return this.writes;
  }

  /**
   * Where other runs share the store, what they kept, sent or dropped since is newer than what
   * this run last kept: the record is read afresh before each resubmission, so that the tries
   * of all runs count towards one cap. The browser's storage answers at once, so no late write
   * of this run can land after such a read.
   */
  private sharedWithOtherRuns(): boolean {
    try {
      return port('preferences').sharedWithOtherRuns === true;
    } catch {
      return false;
    }
  }

  private async readStored(): Promise<void> {
    const asked = this.generation;
    let answer: { value: string | null } | undefined;
    try {
      answer = await withinTimeLimit(port('preferences').get(PENDING_SUBMISSION_KEY));
    } catch (error: unknown) {
      reportNonFatal(error);
      return;
    }
    if (answer === undefined) {
      reportNonFatal(unanswered('read'));
      return;
    }
    // Kept or dropped meanwhile: that is newer than what the store said.
    if (asked !== this.generation) return;
    this.known = true;
    this.last = undefined;
    const text = answer.value;
    if (text === null || text === NOTHING) return;
    try {
      this.last = PendingSubmission.fromJson(text);
    } catch (error: unknown) {
      reportNonFatal(
        new Error(`Kept answers dropped: ${error instanceof Error ? error.message : ''}`),
      );
      void this.drop();
    }
  }

  private write(value: string): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.newestValue = value;
    const next = this.writes.then(() => this.writeOnce(value, generation));
    this.writes = next;
    return next;
  }

  private async writeOnce(value: string, generation: number): Promise<void> {
    let landing: Promise<void>;
    try {
      landing = port('preferences').set(PENDING_SUBMISSION_KEY, value);
      if ((await withinTimeLimit(landing)) !== undefined) return;
    } catch (error: unknown) {
      reportNonFatal(error);
      return;
    }
    reportNonFatal(unanswered('write'));
    landing.then(
      () => {
        if (generation !== this.generation) void this.write(this.newestValue);
      },
      () => undefined,
    );
  }
}

/** The one store of kept answers. */
export const pendingSubmissions = new PendingSubmissionStore();
