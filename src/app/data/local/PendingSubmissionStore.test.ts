import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, systemClock } from '#core/base/services/Clock.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  SubmitDeviceFunctionalTestsRequestSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { LOCAL_STORE_STATE_KEY } from '#core/data/local/LocalSf.ts';
import type { CrashReport } from '#core/platform/CrashReporter.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { MemoryPreferenceStore } from '#testing/fakePlatform.ts';
import { ManualClock } from '#testing/ManualClock.ts';
import { PendingSubmission } from '../../domain/models/PendingSubmission';
import { resubmissionRequest } from '../../domain/models/FlowRequests';
import {
  PENDING_SUBMISSION_KEY,
  PENDING_SUBMISSION_LIFETIME_MS,
  PendingSubmissionStore,
} from './PendingSubmissionStore';

const ROOT_PASS = {
  question: BasicFunctionalTest.ROOT_DETECTION,
  answer: BasicFunctionalTestAnswer.PASS,
};
const WIFI_FAILED = {
  question: BasicFunctionalTest.WIFI,
  answer: BasicFunctionalTestAnswer.FAILED,
};

function submission(id: string, answers = [ROOT_PASS, WIFI_FAILED]) {
  const request = create(SubmitDeviceFunctionalTestsRequestSchema, {
    deviceInfoId: id,
    testResults: answers,
  });
  return new DeviceInfoIdRequestWrapper(id, request);
}

describe('the answers kept for a resubmission', () => {
  let prefs: MemoryPreferenceStore;
  let reports: CrashReport[];
  let clock: ManualClock;
  let store: PendingSubmissionStore;
  const use = (initial: Record<string, string> = {}): void => {
    prefs = new MemoryPreferenceStore(initial);
    reports = [];
    setPlatform({
      preferences: prefs,
      crashReporter: {
        initialize: () => Promise.resolve(),
        recordError: (error, stack, fatal) => {
          reports.push({ error: String(error), stack: stack ?? '', fatal });
          return Promise.resolve();
        },
      },
    });
    store = new PendingSubmissionStore();
  };
  beforeEach(() => {
    clock = new ManualClock();
    clock.advance(1_000_000);
    Clock.current = clock;
    use();
  });
  afterEach(() => {
    Clock.current = systemClock;
    resetPlatform();
  });

  it('round-trips under a key of their own and resubmit exactly as converted', async () => {
    use({ [LOCAL_STORE_STATE_KEY]: '{"deviceId":"old"}' });
    await store.keep(submission('a-1'));
    expect(prefs.values.get(LOCAL_STORE_STATE_KEY)).toBe('{"deviceId":"old"}');
    const answers = `[{"question":15,"answer":1},{"question":${BasicFunctionalTest.WIFI},"answer":2}]`;
    expect(prefs.values.get(PENDING_SUBMISSION_KEY)).toBe(
      `{"format":1,"deviceInfoId":"a-1","answers":${answers},"savedAt":1000000}`,
    );
    const kept = await new PendingSubmissionStore().read();
    expect(kept).toEqual(new PendingSubmission('a-1', [ROOT_PASS, WIFI_FAILED], 1_000_000));
    expect(resubmissionRequest(kept as PendingSubmission)).toEqual(submission('a-1').request);
  });

  it('is forgotten once dropped, and a later read finds nothing', async () => {
    await store.keep(submission('a-1'));
    await store.drop();
    expect(await store.read()).toBeUndefined();
    expect(reports).toEqual([]);
  });

  it('keeps the first time for the same assessment, a new one for another', async () => {
    await store.keep(submission('a-1'));
    clock.advance(5_000);
    await store.keep(submission('a-1'));
    expect((await store.read())?.savedAt).toBe(1_000_000);
    await store.keep(submission('b-2'));
    expect(await store.read()).toEqual(
      new PendingSubmission('b-2', [ROOT_PASS, WIFI_FAILED], 1_005_000),
    );
  });

  it('keeps nothing for a submission without an assessment id', async () => {
    await store.keep(submission('a-1'));
    await store.keep(submission(''));
    expect(await store.read()).toBeUndefined();
    expect(reports).toEqual([]);
  });

  it.each<[string, number, boolean]>([
    ['just kept', 0, true],
    ['at the end of its life', PENDING_SUBMISSION_LIFETIME_MS, true],
    ['past it', PENDING_SUBMISSION_LIFETIME_MS + 1, false],
  ])('%s: usable %s', async (_, age, usable) => {
    await store.keep(submission('a-1'));
    clock.advance(age);
    expect((await store.read())?.deviceInfoId).toBe(usable ? 'a-1' : undefined);
    if (!usable) expect(prefs.values.get(PENDING_SUBMISSION_KEY)).toBe('');
    expect(reports).toEqual([]);
  });

  it('drops answers kept in the future (a clock set back), unreported', async () => {
    use({
      [PENDING_SUBMISSION_KEY]: new PendingSubmission('a-1', [ROOT_PASS], 2_000_000).toJson(),
    });
    expect(await store.read()).toBeUndefined();
    expect(reports).toEqual([]);
  });

  const valid = JSON.parse(new PendingSubmission('a-1', [ROOT_PASS], 1_000_000).toJson()) as Record<
    string,
    unknown
  >;
  it.each<[string, string]>([
    ['not JSON', '{"format":1,'],
    ['a JSON array', '[1,2]'],
    ['the other record', '{"deviceId":"a-1"}'],
    ['another format', JSON.stringify({ ...valid, format: 2 })],
    ['no id', JSON.stringify({ ...valid, deviceInfoId: '' })],
    ['a number for the time', JSON.stringify({ ...valid, savedAt: '1000000' })],
    ['no answers', JSON.stringify({ ...valid, answers: [] })],
    [
      'an answer in words',
      JSON.stringify({ ...valid, answers: [{ question: 'wifi', answer: 1 }] }),
    ],
    ['a fractional test', JSON.stringify({ ...valid, answers: [{ question: 1.5, answer: 1 }] })],
    ['a null answer', JSON.stringify({ ...valid, answers: [null] })],
  ])('a stored value that is %s is dropped and reported, never thrown', async (_, text) => {
    use({ [PENDING_SUBMISSION_KEY]: text });
    expect(await store.read()).toBeUndefined();
    expect(prefs.values.get(PENDING_SUBMISSION_KEY)).toBe('');
    expect(reports).toHaveLength(1);
    expect(reports[0]?.error).toMatch(/^Error: Kept answers dropped: ./);
    expect(reports[0]?.fatal).toBe(false);
  });

  it('a failing preference store is reported and never fails the caller', async () => {
    const failing = new Error('storage refused');
    setPlatform({
      preferences: { get: () => Promise.reject(failing), set: () => Promise.reject(failing) },
      crashReporter: {
        initialize: () => Promise.resolve(),
        recordError: (error) => {
          reports.push({ error: String(error), stack: '', fatal: false });
          return Promise.resolve();
        },
      },
    });
    await store.keep(submission('a-1'));
    await store.drop();
    expect(await store.read()).toBeUndefined();
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((r) => r.error === 'Error: storage refused')).toBe(true);
  });
});
