/*
 * Checks which outcomes of a submission leave the answers stored for another try and which drop
 * them. The table of replies runs a real API client over a made-up exchange, so status codes,
 * bodies and client errors take the real path to the rule; the remaining tests fake the API client
 * itself. Stored values live in an in-memory preference store that is new for each test. A further
 * `PendingSubmissionStore` over the same preferences plays the part of an app restart, which is
 * how the tests see what outlives a run.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { AxiosError, AxiosHeaders, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import { LIMIT_DESCRIPTIONS } from '#core/data/infra/ExchangeLimits.ts';
import type { HttpClient } from '#core/data/infra/HttpClient.ts';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import { NetworkException } from '#core/data/infra/NetworkException.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  SubmitDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsResponseSchema,
  TestingAppErrorResponseSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { ErrorStatus } from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { fakeApi } from '#testing/fakeApi.ts';
import { MemoryPreferenceStore } from '#testing/fakePlatform.ts';
import type { KeptOrDropped } from '../../data/local/keptOrDropped';
import {
  MAX_SUBMISSION_TRIES,
  PENDING_SUBMISSION_KEY,
  PendingSubmissionStore,
} from '../../data/local/PendingSubmissionStore';
import type { VelkoApi } from '../../data/remote/VelkoApi';
import { MAX_ID_SEGMENT, VelkoApiImpl } from '../../data/remote/VelkoApiImpl';
import { SubmitTestCubit } from './SubmitTestCubit';

/**
 * One phone serves for both keeping and reading back, because kept answers count only for the
 * phone they describe.
 */
const PHONE = { rootDetected: false, modelId: 7, model: 'SM-S908B' };

/**
 * The id goes into the wrapper and into the message alike, so a case that passes an odd id changes
 * both together.
 */
function submission(id = 'a-1') {
  return new DeviceInfoIdRequestWrapper(
    id,
    create(SubmitDeviceFunctionalTestsRequestSchema, {
      deviceInfoId: id,
      testResults: [
        { question: BasicFunctionalTest.ROOT_DETECTION, answer: BasicFunctionalTestAnswer.PASS },
      ],
    }),
  );
}

/** What the HTTP client makes of one exchange: a delivered reply, or its own error. */
type Exchange = (config: AxiosRequestConfig) => Promise<AxiosResponse<unknown>>;

/**
 * The encoder's array may be a view into a larger buffer, and `.buffer` would then include the
 * surplus; `slice()` first copies the text into an array whose buffer has exactly its length.
 */
const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).slice().buffer;
const HTML = bytes('<html><body>Sign in to the Wi-Fi first</body></html>');
/**
 * The error part is added only when a status is given; otherwise the reply carries just the
 * `success` flag. The bytes are copied by `slice()` for the same reason as in `bytes`.
 */
const replyBody = (success: boolean, status?: ErrorStatus): ArrayBuffer =>
  toBinary(
    SubmitDeviceFunctionalTestsResponseSchema,
    create(SubmitDeviceFunctionalTestsResponseSchema, {
      success,
      ...(status === undefined
        ? {}
        : { errorResponse: create(TestingAppErrorResponseSchema, { status }) }),
    }),
  ).slice().buffer;

/**
 * The cast is for the type checker only: axios types a response's config more strictly than the
 * request config that the exchange receives.
 */
function response(config: AxiosRequestConfig, status: number, data: ArrayBuffer) {
  return { status, statusText: '', headers: {}, config: config as never, data };
}

/** A reply of the status: delivered for a 2xx, the client's status error otherwise. */
const replied =
  (status: number, data: ArrayBuffer = replyBody(false)): Exchange =>
  (config) =>
    status >= 200 && status < 300
      ? Promise.resolve(response(config, status, data))
      : Promise.reject(
          new AxiosError(
            `Request failed with status code ${status}`,
            status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
            { ...config, headers: new AxiosHeaders() },
            {},
            response(config, status, data),
          ),
        );

/**
 * The error is built without a response, so unlike the errors from `replied` it has no status to
 * judge by, only a message and a code.
 */
const noReply =
  (message: string, code: string): Exchange =>
  (config) =>
    Promise.reject(new AxiosError(message, code, { ...config, headers: new AxiosHeaders() }, {}));

/**
 * Every way of sending ends in the same exchange, so a case's outcome holds whichever one the API
 * client uses.
 */
function realApi(exchange: Exchange): VelkoApi {
  const client: HttpClient = {
    request: exchange,
    get: (url, config = {}) => exchange({ ...config, url, method: 'get' }),
    post: (url, data, config = {}) => exchange({ ...config, url, data, method: 'post' }),
  };
  return new VelkoApiImpl(client);
}

describe('SubmitTestCubit keeps the answers while the backend may still take them', () => {
  let prefs: MemoryPreferenceStore;
  // The environment comes first because reading the base address fails before it is loaded. The
  // error log is stubbed so that the failing cases report nothing.
  beforeEach(() => {
    DotEnv.loadFromMap({ BASE_URL: 'https://api.dravio.example' });
    prefs = new MemoryPreferenceStore();
    setPlatform({ preferences: prefs });
    vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
  });
  // The platform and the environment are shared by the whole process, so they are reset here to
  // keep one test's setup out of the next.
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
    DotEnv.reset();
  });

  /**
   * Starts the app (reading what is kept, as the press does), submits once, and says what is
   * kept afterwards, also for the next start.
   */
  async function submitOnce(api: VelkoApi, id = 'a-1'): Promise<KeptOrDropped> {
    const store = new PendingSubmissionStore();
    // Reading first lets the number of earlier tries carry over from the previous start; the test
    // of the tries limit depends on that.
    await store.read(PHONE);
    const cubit = new SubmitTestCubit(api, store);
    cubit.execute(submission(id), PHONE);
    // `execute` returns no promise, so the end of the job can only be seen in the state.
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    // The cubit does not await its drop, so the state may settle while a write is still queued.
    // Without this wait the next read could find answers that are about to go.
    await store.settled();
    // A second store has nothing in memory from the first, so it finds only what was really
    // written.
    const afterRestart = await new PendingSubmissionStore().read(PHONE);
    // The flag and the stored value must agree in both directions: answers reported as kept are
    // found after a restart, and answers reported as dropped are not.
    expect(afterRestart !== undefined).toBe(cubit.keepsAnswers);
    return cubit.keepsAnswers ? 'kept' : 'dropped';
  }

  // The one rule, reply by reply, through the real API client and HTTP requester.
  it.each<{ reply: string; exchange: Exchange; id?: string; answers: KeptOrDropped }>([
    { reply: '200, taken', exchange: replied(200, replyBody(true)), answers: 'dropped' },
    {
      reply: '200, refused (success false)',
      exchange: replied(200, replyBody(false, ErrorStatus.EXPIRED_ASSESSMENT)),
      answers: 'dropped',
    },
    {
      reply: "200 that is no reply (a captive portal's page)",
      exchange: replied(200, HTML),
      answers: 'kept',
    },
    { reply: '204, no body', exchange: replied(204, new ArrayBuffer(0)), answers: 'kept' },
    { reply: '302 not followed', exchange: replied(302, new ArrayBuffer(0)), answers: 'kept' },
    { reply: '304', exchange: replied(304, new ArrayBuffer(0)), answers: 'kept' },
    { reply: '400 with a reply', exchange: replied(400), answers: 'dropped' },
    { reply: '400 with an HTML page', exchange: replied(400, HTML), answers: 'dropped' },
    { reply: '401', exchange: replied(401), answers: 'dropped' },
    { reply: '403 with an HTML page', exchange: replied(403, HTML), answers: 'dropped' },
    { reply: '404 with an HTML page', exchange: replied(404, HTML), answers: 'dropped' },
    { reply: '404, no body', exchange: replied(404, new ArrayBuffer(0)), answers: 'dropped' },
    { reply: '410', exchange: replied(410), answers: 'dropped' },
    { reply: '413', exchange: replied(413), answers: 'dropped' },
    { reply: '422', exchange: replied(422), answers: 'dropped' },
    {
      reply: '431 (an address too long)',
      exchange: replied(431, new ArrayBuffer(0)),
      answers: 'dropped',
    },
    { reply: '408', exchange: replied(408), answers: 'kept' },
    { reply: '429', exchange: replied(429, HTML), answers: 'kept' },
    { reply: '500 with an HTML page', exchange: replied(500, HTML), answers: 'kept' },
    { reply: '502', exchange: replied(502, new ArrayBuffer(0)), answers: 'kept' },
    { reply: '503 with a reply', exchange: replied(503), answers: 'kept' },
    {
      reply: 'no reply at all',
      exchange: noReply('Network Error', AxiosError.ERR_NETWORK),
      answers: 'kept',
    },
    {
      reply: 'the time limit',
      exchange: noReply(LIMIT_DESCRIPTIONS.timeLimit(30_000), AxiosError.ETIMEDOUT),
      answers: 'kept',
    },
    {
      reply: 'a reset mid-reply',
      exchange: noReply('aborted', AxiosError.ECONNABORTED),
      answers: 'kept',
    },
    {
      reply: 'a reply too large',
      exchange: noReply(LIMIT_DESCRIPTIONS.replyTooLarge(1024 * 1024), AxiosError.ERR_BAD_RESPONSE),
      answers: 'kept',
    },
    {
      reply: '503 for an id as long as an address takes',
      exchange: replied(503),
      id: 'x'.repeat(MAX_ID_SEGMENT),
      answers: 'kept',
    },
    {
      reply: 'none: the request cannot be built (an id too long for an address)',
      exchange: replied(200, replyBody(true)),
      id: 'x'.repeat(MAX_ID_SEGMENT + 1),
      answers: 'dropped',
    },
    {
      reply: 'none: the request cannot be built (an id that is no text)',
      exchange: replied(200, replyBody(true)),
      id: 'a-\ud800',
      answers: 'dropped',
    },
  ])('$reply: $answers', async ({ exchange, id, answers }) => {
    // A row without an id passes undefined, which selects the default id of `submitOnce`.
    expect(await submitOnce(realApi(exchange), id)).toBe(answers);
  });

  it('a failure before any exchange (the client code did not load) keeps them', async () => {
    const api = fakeApi({
      // A plain `Error` carries no status and so no refusal by the backend, which may still take
      // the answers on a later try.
      submitTest: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
    });
    expect(await submitOnce(api)).toBe('kept');
  });

  it(`gives them ${MAX_SUBMISSION_TRIES} tries in all, then drops them, across restarts`, async () => {
    const api = fakeApi({
      submitTest: () => Promise.reject(new NetworkException('Error: Network Error')),
    });
    const outcomes: KeptOrDropped[] = [];
    for (let i = 0; i < MAX_SUBMISSION_TRIES; i += 1) outcomes.push(await submitOnce(api));
    // Each round counts one more try, and the cubit keeps the answers only while the count is
    // below the limit: 1 < 3 and 2 < 3 keep them, 3 < 3 is false and drops them.
    expect(outcomes).toEqual(['kept', 'kept', 'dropped']);
    // Looks at the stored value itself, so a drop that merely hid the answers from `read` would
    // not pass.
    expect(prefs.values.get(PENDING_SUBMISSION_KEY)).toBe('');
  });

  it('keeps them while they are on their way', async () => {
    const store = new PendingSubmissionStore();
    let keptWhileSent: number | undefined;
    const cubit = new SubmitTestCubit(
      fakeApi({
        submitTest: async () => {
          // Waits inside the request for the write queued just before it; the new store then reads
          // what a restart at this very moment would find.
          await store.settled();
          keptWhileSent = (await new PendingSubmissionStore().read(PHONE))?.tries;
          return create(SubmitDeviceFunctionalTestsResponseSchema);
        },
      }),
      store,
    );
    cubit.execute(submission(), PHONE);
    await vi.waitFor(() => expect(cubit.state.isSuccess).toBe(true));
    // The try is counted when the answers are kept, before the request goes out, so an app that
    // ends in the middle of a request has used one up. Had nothing been stored, this would be
    // undefined.
    expect(keptWhileSent).toBe(1);
  });

  it('a preference store that never answers holds back neither the request nor its result', async () => {
    // The promise never settles, so a job that awaited the write directly would hang in its
    // loading state.
    vi.spyOn(prefs, 'set').mockReturnValue(new Promise<void>(() => undefined));
    const reply = create(SubmitDeviceFunctionalTestsResponseSchema);
    const cubit = new SubmitTestCubit(
      fakeApi({ submitTest: () => Promise.resolve(reply) }),
      new PendingSubmissionStore(),
    );
    cubit.execute(submission(), PHONE);
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    // `toBe` compares identity: the state must hold the very object that the API client returned,
    // not merely an equal one.
    expect(cubit.state.content).toBe(reply);
  });
});
