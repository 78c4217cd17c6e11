import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, systemClock } from '#core/base/services/Clock.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  SubmitDeviceFunctionalTestsRequestSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { PREFERENCE_TIME_LIMIT_MS } from '#core/data/infra/ExchangeLimits.ts';
import { LOCAL_STORE_STATE_KEY } from '#core/data/local/LocalSf.ts';
import type { CrashReport } from '#core/platform/CrashReporter.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { MemoryPreferenceStore } from '#testing/fakePlatform.ts';
import { ManualClock } from '#testing/ManualClock.ts';
import { PendingSubmission } from '../../domain/models/PendingSubmission';
import { resubmissionRequest } from '../../domain/models/FlowRequests';
import {
  MAX_SUBMISSION_TRIES,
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

const PHONE = { rootDetected: false, modelId: 7, model: 'SM-S908B' };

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
    store.keep(submission('a-1'), PHONE);
    await store.settled();
    expect(prefs.values.get(LOCAL_STORE_STATE_KEY)).toBe('{"deviceId":"old"}');
    const answers = `[{"question":15,"answer":1},{"question":${BasicFunctionalTest.WIFI},"answer":2}]`;
    expect(prefs.values.get(PENDING_SUBMISSION_KEY)).toBe(
      `{"format":2,"deviceInfoId":"a-1","answers":${answers},"savedAt":1000000,"tries":1,"rootDetected":false,"modelId":7,"model":"SM-S908B"}`,
    );
    const kept = await new PendingSubmissionStore().read(PHONE);
    expect(kept).toEqual(
      new PendingSubmission('a-1', [ROOT_PASS, WIFI_FAILED], 1_000_000, 1, PHONE),
    );
    expect(resubmissionRequest(kept as PendingSubmission)).toEqual(submission('a-1').request);
  });

  it('is forgotten once dropped, and a later read finds nothing', async () => {
    store.keep(submission('a-1'), PHONE);
    await store.drop();
    expect(await store.read(PHONE)).toBeUndefined();
    expect(await new PendingSubmissionStore().read(PHONE)).toBeUndefined();
    expect(reports).toEqual([]);
  });

  it('keeps the first time and counts the tries for the same assessment, anew for another', async () => {
    store.keep(submission('a-1'), PHONE);
    clock.advance(5_000);
    store.keep(submission('a-1'), PHONE);
    expect(await store.read(PHONE)).toMatchObject({ savedAt: 1_000_000, tries: 2 });
    store.keep(submission('b-2'), PHONE);
    expect(await store.read(PHONE)).toEqual(
      new PendingSubmission('b-2', [ROOT_PASS, WIFI_FAILED], 1_005_000, 1, PHONE),
    );
  });

  it('counts the tries across a restart, and offers nothing once three were made', async () => {
    store.keep(submission('a-1'), PHONE);
    await store.settled();
    const second = new PendingSubmissionStore();
    expect((await second.read(PHONE))?.tries).toBe(1);
    second.keep(submission('a-1'), PHONE);
    await second.settled();
    const third = new PendingSubmissionStore();
    expect((await third.read(PHONE))?.tries).toBe(2);
    expect(third.keep(submission('a-1'), PHONE)?.tries).toBe(MAX_SUBMISSION_TRIES);
    await third.settled();
    // The app ended during the third try: the answers may not go a fourth time.
    const fourth = new PendingSubmissionStore();
    expect(await fourth.read(PHONE)).toBeUndefined();
    await fourth.settled();
    expect(prefs.values.get(PENDING_SUBMISSION_KEY)).toBe('');
  });

  it.each([
    // The third try was the last: neither run may send them again.
    { shared: true, tries: [1, 2, undefined, undefined] },
    // A phone's one run trusts what it kept itself (each would count its own three).
    { shared: false, tries: [1, 1, 2, 2] },
  ])(
    'two runs on one storage (shared: $shared) read it afresh before each try',
    async ({ shared, tries }) => {
      setPlatform({ preferences: Object.assign(prefs, { sharedWithOtherRuns: shared }) });
      const [one, other] = [new PendingSubmissionStore(), new PendingSubmissionStore()];
      one.keep(submission('a-1'), PHONE);
      await one.settled();
      const seen: (number | undefined)[] = [];
      for (const run of [other, one, other, one]) {
        const kept = await run.read(PHONE);
        seen.push(kept?.tries);
        if (kept !== undefined) run.keep(submission('a-1'), PHONE);
        await run.settled();
      }
      expect(seen).toEqual(tries);
    },
  );

  it.each([
    ['verdict', { ...PHONE, rootDetected: true }],
    ['model id', { ...PHONE, modelId: 8 }],
    ['model', { ...PHONE, model: 'SM-S908E' }],
  ])('drops answers when this run finds another %s', async (_, now) => {
    store.keep(submission('a-1'), PHONE);
    await store.settled();
    const next = new PendingSubmissionStore();
    expect(await next.read(now)).toBeUndefined();
    await next.settled();
    expect(prefs.values.get(PENDING_SUBMISSION_KEY)).toBe('');
    expect(await new PendingSubmissionStore().read(PHONE)).toBeUndefined();
    expect(reports).toEqual([]);
  });

  it('keeps nothing for a submission without an assessment id', async () => {
    store.keep(submission('a-1'), PHONE);
    expect(store.keep(submission(''), PHONE)).toBeUndefined();
    expect(await store.read(PHONE)).toBeUndefined();
    expect(reports).toEqual([]);
  });

  it.each<[string, number, boolean]>([
    ['just kept', 0, true],
    ['at the end of its life', PENDING_SUBMISSION_LIFETIME_MS, true],
    ['past it', PENDING_SUBMISSION_LIFETIME_MS + 1, false],
  ])('%s: usable %s', async (_, age, usable) => {
    store.keep(submission('a-1'), PHONE);
    clock.advance(age);
    expect((await store.read(PHONE))?.deviceInfoId).toBe(usable ? 'a-1' : undefined);
    await store.settled();
    if (!usable) expect(prefs.values.get(PENDING_SUBMISSION_KEY)).toBe('');
    expect(reports).toEqual([]);
  });

  it('drops answers kept in the future (a clock set back), unreported', async () => {
    use({
      [PENDING_SUBMISSION_KEY]: new PendingSubmission(
        'a-1',
        [ROOT_PASS],
        2_000_000,
        1,
        PHONE,
      ).toJson(),
    });
    expect(await store.read(PHONE)).toBeUndefined();
    expect(reports).toEqual([]);
  });

  const valid = JSON.parse(
    new PendingSubmission('a-1', [ROOT_PASS], 1_000_000, 1, PHONE).toJson(),
  ) as Record<string, unknown>;
  it.each<[string, string]>([
    ['not JSON', '{"format":1,'],
    ['a JSON array', '[1,2]'],
    ['the other record', '{"deviceId":"a-1"}'],
    ['the earlier format, without the phone', JSON.stringify({ ...valid, format: 1 })],
    ['no count of tries', JSON.stringify({ ...valid, tries: 0 })],
    ['no verdict', JSON.stringify({ ...valid, rootDetected: 'no' })],
    ['a model id in words', JSON.stringify({ ...valid, modelId: '7' })],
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
    expect(await store.read(PHONE)).toBeUndefined();
    await store.settled();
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
    store.keep(submission('a-1'), PHONE);
    await store.drop();
    expect(await store.read(PHONE)).toBeUndefined();
    expect(await new PendingSubmissionStore().read(PHONE)).toBeUndefined();
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((r) => r.error === 'Error: storage refused')).toBe(true);
  });

  describe('a preference store that does not answer in time', () => {
    /** Lets the queued writes and the timers they start come to rest. */
    const rest = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const runOutOfTime = async (): Promise<void> => {
      await rest();
      clock.advance(PREFERENCE_TIME_LIMIT_MS);
      await rest();
    };
    const silent = (): Promise<never> => new Promise<never>(() => undefined);

    it('never answering: the read counts as nothing kept, writes hold nothing up, all reported', async () => {
      setPlatform({
        preferences: { get: silent, set: silent },
        crashReporter: {
          initialize: () => Promise.resolve(),
          recordError: (error, _stack, fatal) => {
            reports.push({ error: String(error), stack: '', fatal });
            return Promise.resolve();
          },
        },
      });
      const reading = store.read(PHONE);
      await runOutOfTime();
      expect(await reading).toBeUndefined();
      expect(reports).toEqual([
        {
          error: `Error: The preference store did not answer a read of ${PENDING_SUBMISSION_KEY} within 2 s`,
          stack: '',
          fatal: false,
        },
      ]);
      // Kept and dropped in this run, whatever the store does with it.
      expect(store.keep(submission('a-1'), PHONE)?.tries).toBe(1);
      expect((await store.read(PHONE))?.deviceInfoId).toBe('a-1');
      const dropped = store.drop();
      await runOutOfTime();
      await runOutOfTime();
      await dropped;
      expect(await store.read(PHONE)).toBeUndefined();
      expect(reports.slice(1).map((r) => r.error)).toEqual([
        `Error: The preference store did not answer a write of ${PENDING_SUBMISSION_KEY} within 2 s`,
        `Error: The preference store did not answer a write of ${PENDING_SUBMISSION_KEY} within 2 s`,
      ]);
    });

    it('a keep that lands after the drop that followed it is undone: the drop stays', async () => {
      let land: () => void = () => undefined;
      const memory = prefs;
      const set = vi.spyOn(memory, 'set').mockImplementationOnce(
        (key, value) =>
          new Promise<void>((resolve) => {
            land = () => {
              memory.values.set(key, value);
              resolve();
            };
          }),
      );
      store.keep(submission('a-1'), PHONE);
      await runOutOfTime();
      await store.drop();
      expect(memory.values.get(PENDING_SUBMISSION_KEY)).toBe('');

      land();
      await rest();
      await store.settled();
      expect(set.mock.calls.map(([, value]) => value === '')).toEqual([false, true, true]);
      expect(memory.values.get(PENDING_SUBMISSION_KEY)).toBe('');
      expect(await store.read(PHONE)).toBeUndefined();
      expect(await new PendingSubmissionStore().read(PHONE)).toBeUndefined();
    });
  });
});
