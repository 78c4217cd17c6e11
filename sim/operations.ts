import type { DescMessage, JsonValue, Message, MessageShape } from '@bufbuild/protobuf';
import { create, fromBinary, fromJson, isMessage, toBinary } from '@bufbuild/protobuf';
import { randomBytes, randomUUID } from 'node:crypto';
import {
  AIScreenState,
  BasicFunctionalTest,
  DeviceInfoAssessmentStatus,
  GetDeviceAITestSeedCodeDataSchema,
  GetDeviceAITestSeedCodeRequestSchema,
  GetDeviceAITestSeedCodeResponseSchema,
  RegisterDeviceFunctionalTestsDataSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  RegisterDeviceFunctionalTestsResponseSchema,
  SubmitDeviceFunctionalTestsDataSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsResponseSchema,
  TestingAppErrorResponseSchema,
  UpdateDeviceAITestStateDataSchema,
  UpdateDeviceAITestStateRequestSchema,
  UpdateDeviceAITestStateResponseSchema,
  ValidateDeviceModelDataSchema,
  ValidateDeviceModelRequestSchema,
  ValidateDeviceModelResponseSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import {
  ErrorCondition,
  ErrorStatus,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import {
  MobileObserveRequestSchema,
  MobileObserveResponseSchema,
  MorvicErrorResponseSchema,
} from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import type { Answer } from './faults';
import { deviceRecord } from './knownModels';
import type { Operation } from './scenarioKinds';
import type { SimSettings } from './settings';

export const OCTETS = 'application/octet-stream';

export function octets(status: number, body: Uint8Array): Answer {
  return { status, body, type: OCTETS };
}

/** The fields of a reply envelope: `success`, `message`, `data` (field 2) and `errorResponse`. */
export interface ReplyFields {
  success: boolean;
  data?: Message | string;
  message?: string;
  errorResponse?: Message;
}

/** A reply envelope of `schema`, encoded. */
export function replyBytes(schema: DescMessage, fields: ReplyFields): Uint8Array {
  const init: Record<string, unknown> = {
    success: fields.success,
    message: fields.message ?? '',
  };
  if (fields.data !== undefined) init['data'] = fields.data;
  if (fields.errorResponse !== undefined) init['errorResponse'] = fields.errorResponse;
  return toBinary(schema, create(schema, init));
}

/** What a default answer may look at besides the request. */
interface AnswerContext {
  readonly settings: SimSettings;
  /** The seeds issued so far, by assessment id; a default answer may add one. */
  readonly seeds: Map<string, string>;
  /** The request's "X-Api-Key", and the one the observation endpoint expects. */
  readonly givenApiKey: string | undefined;
  readonly apiKey: string;
}

/** A request that was read for its operation, with the answer it gets when no scenario rules. */
interface ReceivedRequest {
  /** null when the body (for a GET, the query) is no request message. */
  readonly decoded: Message | null;
  readonly decodeError: string | null;
  answerDefault(context: AnswerContext): Answer;
}

/** One operation of the backend: where it is, its messages, and how it answers by default. */
export interface OperationSpec {
  readonly operation: Operation;
  readonly method: string;
  /** Over the path below the scope; the first group, where there is one, is the assessment id. */
  readonly path: RegExp;
  readonly request: DescMessage;
  readonly reply: DescMessage;
  /** The data message of field 2, or null where it is a text. */
  readonly data: DescMessage | null;
  readonly error: DescMessage;
  /** Decodes the body (for a GET, the query) as the request message. */
  receive(body: Uint8Array, url: URL): ReceivedRequest;
}

interface OperationEntry<Request extends DescMessage> extends Omit<OperationSpec, 'receive'> {
  readonly request: Request;
  /** The default answer; `request` is null when the body did not decode. */
  answer(request: MessageShape<Request> | null, context: AnswerContext, url: URL): Answer;
}

/** The query as a JSON object, the last value of a key winning. */
function queryJson(url: URL): JsonValue {
  return Object.fromEntries(url.searchParams);
}

function operation<Request extends DescMessage>(entry: OperationEntry<Request>): OperationSpec {
  const { answer, ...spec } = entry;
  return {
    ...spec,
    receive(body, url) {
      let decoded: MessageShape<Request> | null = null;
      let decodeError: string | null = null;
      try {
        decoded =
          spec.method === 'GET'
            ? fromJson(spec.request, queryJson(url), { ignoreUnknownFields: true })
            : fromBinary(spec.request, body);
      } catch (error: unknown) {
        decodeError = String(error);
      }
      return { decoded, decodeError, answerDefault: (context) => answer(decoded, context, url) };
    },
  };
}

const TESTING = '/api/v1/testing-app';

/** A testing operation's view: the assessment id in the path, decoded ("" where it has none). */
interface TestingContext extends AnswerContext {
  readonly id: string;
}

/**
 * A testing operation: a request that does not decode gets a 400 with `INVALID_DATA`; otherwise
 * `answer` makes the data of a successful reply, or a whole answer of its own.
 */
function testing<Request extends DescMessage>(
  entry: Omit<OperationEntry<Request>, 'answer' | 'error'> & {
    answer(request: MessageShape<Request>, context: TestingContext): Message | Answer;
  },
): OperationSpec {
  return operation({
    ...entry,
    error: TestingAppErrorResponseSchema,
    answer(request, context, url) {
      if (request === null) {
        const errorResponse = create(TestingAppErrorResponseSchema, {
          status: ErrorStatus.INVALID_DATA,
          additionalDetail: { item: 'body', condition: ErrorCondition.MISMATCH },
        });
        return octets(
          400,
          replyBytes(entry.reply, { success: false, message: 'Bad request', errorResponse }),
        );
      }
      const id = decodeURIComponent(entry.path.exec(url.pathname)?.[1] ?? '');
      const made = entry.answer(request, { ...context, id });
      if (!isMessage(made)) return made;
      return octets(200, replyBytes(entry.reply, { success: true, data: made, message: 'OK' }));
    },
  });
}

/** The backend's operations, by the API client's names. */
export const OPERATION_SPECS: readonly OperationSpec[] = [
  testing({
    operation: 'validateDevice',
    method: 'POST',
    path: new RegExp(`^${TESTING}/validate-model$`),
    request: ValidateDeviceModelRequestSchema,
    reply: ValidateDeviceModelResponseSchema,
    data: ValidateDeviceModelDataSchema,
    answer({ devices }, { settings }) {
      const model = devices?.model ?? '';
      const accepted = settings.acceptedModels;
      if (accepted !== null && !accepted.includes(model)) {
        const errorResponse = create(TestingAppErrorResponseSchema, {
          status: ErrorStatus.UNSUPPORTED_PHONE_MODEL,
          additionalDetail: { item: model, condition: ErrorCondition.NOT_FOUND },
        });
        return octets(
          200,
          replyBytes(ValidateDeviceModelResponseSchema, {
            success: false,
            message: 'Unsupported model',
            errorResponse,
          }),
        );
      }
      return create(ValidateDeviceModelDataSchema, {
        deviceInformation: deviceRecord(devices),
        rootBlocked: settings.rootBlocked,
      });
    },
  }),
  testing({
    operation: 'functionalTest',
    method: 'POST',
    path: new RegExp(`^${TESTING}/functional-test$`),
    request: RegisterDeviceFunctionalTestsRequestSchema,
    reply: RegisterDeviceFunctionalTestsResponseSchema,
    data: RegisterDeviceFunctionalTestsDataSchema,
    answer({ devices }, { settings }) {
      const list = [...settings.functionalTests];
      if (devices?.hasSecondaryScreen && !list.includes(BasicFunctionalTest.SECONDARY_SCREEN)) {
        list.push(BasicFunctionalTest.SECONDARY_SCREEN);
      }
      return create(RegisterDeviceFunctionalTestsDataSchema, {
        deviceInfoId: randomUUID(),
        status: DeviceInfoAssessmentStatus.INIT,
        functionalTestList: list,
      });
    },
  }),
  testing({
    operation: 'submitTest',
    method: 'POST',
    path: new RegExp(`^${TESTING}/functional-test/([^/]*)/submit$`),
    request: SubmitDeviceFunctionalTestsRequestSchema,
    reply: SubmitDeviceFunctionalTestsResponseSchema,
    data: SubmitDeviceFunctionalTestsDataSchema,
    answer: (_, { id }) => create(SubmitDeviceFunctionalTestsDataSchema, { deviceInfoId: id }),
  }),
  testing({
    operation: 'updatePhotoAiState',
    method: 'PUT',
    path: new RegExp(`^${TESTING}/ai-test/([^/]*)/state$`),
    request: UpdateDeviceAITestStateRequestSchema,
    reply: UpdateDeviceAITestStateResponseSchema,
    data: UpdateDeviceAITestStateDataSchema,
    answer: ({ screenState }, { id }) =>
      create(UpdateDeviceAITestStateDataSchema, {
        deviceInfoId: id,
        deviceInfoStatus: DeviceInfoAssessmentStatus.IN_PROGRESS,
        screenState,
      }),
  }),
  testing({
    operation: 'getSeed',
    method: 'GET',
    path: new RegExp(`^${TESTING}/ai-test/([^/]*)/seed$`),
    request: GetDeviceAITestSeedCodeRequestSchema,
    reply: GetDeviceAITestSeedCodeResponseSchema,
    data: GetDeviceAITestSeedCodeDataSchema,
    answer({ deviceInfoId }, { settings, seeds, id }) {
      const key = deviceInfoId || id;
      let seed = settings.seed ?? seeds.get(key);
      if (seed === undefined) {
        seed = randomBytes(16).toString('hex');
        seeds.set(key, seed);
      }
      return create(GetDeviceAITestSeedCodeDataSchema, {
        seed,
        interval: settings.interval,
        deviceInfoId: key,
        deviceInfoStatus: DeviceInfoAssessmentStatus.IN_PROGRESS,
        screenState: AIScreenState.AI_SCREEN_STATE_FRONT_SCREEN,
      });
    },
  }),
  operation({
    operation: 'logMobileObserve',
    method: 'POST',
    path: /^\/api\/v1\/morvic\/log-mobile-observe$/,
    request: MobileObserveRequestSchema,
    reply: MobileObserveResponseSchema,
    data: null,
    error: MorvicErrorResponseSchema,
    answer(_, { givenApiKey, apiKey }) {
      if (givenApiKey !== apiKey) {
        const errorResponse = create(MorvicErrorResponseSchema, {
          status: ErrorStatus.INVALID_DATA,
        });
        return octets(
          401,
          replyBytes(MobileObserveResponseSchema, {
            success: false,
            message: 'Invalid API key',
            errorResponse,
          }),
        );
      }
      return octets(
        200,
        replyBytes(MobileObserveResponseSchema, { success: true, data: 'logged', message: 'OK' }),
      );
    },
  }),
];

/** The entry of an operation in `OPERATION_SPECS`. */
export function specOf(op: Operation): OperationSpec {
  const spec = OPERATION_SPECS.find((candidate) => candidate.operation === op);
  if (spec === undefined) throw new Error(`No operation ${op}`);
  return spec;
}
