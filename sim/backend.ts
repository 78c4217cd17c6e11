/*
 * Simulates the testing app's HTTP backend in memory, split into named scopes that each have their
 * own scenarios, settings, seeds and request record. `apiRoute` matches the path against `SPECS`,
 * reads and decodes the request, records it, and only then takes the scenario that decides between
 * a scripted, a default and a faulted answer. The reply capture is attached before anything is
 * sent, so that the finished answer can complete the record and be shown to the scope's watchers.
 * `adminRoute` works on the same `ScopeState` objects, so whatever it stores governs the next
 * matching API request.
 */
import type { DescMessage, JsonValue, Message } from '@bufbuild/protobuf';
import { create, fromBinary, fromJson, toBinary, toJson } from '@bufbuild/protobuf';
import { randomBytes, randomUUID } from 'node:crypto';
import type http from 'node:http';
import { debugText } from '../src/core/data/infra/debugText';
import {
  AIScreenState,
  BasicFunctionalTest,
  DeviceInfoAssessmentStatus,
  DeviceInfoDeviceType,
  DeviceInformationSchema,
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
} from '../src/core/data/model/pb/api-gateway/expansion_testing_app_pb';
import type {
  DeviceInformation,
  GetDeviceAITestSeedCodeRequest,
  RegisterDeviceFunctionalTestsRequest,
  TestingDeviceModel,
  UpdateDeviceAITestStateRequest,
  ValidateDeviceModelRequest,
} from '../src/core/data/model/pb/api-gateway/expansion_testing_app_pb';
import {
  ErrorCondition,
  ErrorStatus,
} from '../src/core/data/model/pb/api-gateway/common/morvic_common_pb';
import {
  MobileObserveRequestSchema,
  MobileObserveResponseSchema,
  MorvicErrorResponseSchema,
} from '../src/core/data/model/pb/api-gateway/morvic_pb';
import { streamScopeEvents } from './consoleEvents';
import type { Answer, Delivery } from './faults';
import { deliver, MAX_MADE_UP_REPLY, paddedTo, waitOrClose } from './faults';
import type { CapturedReply } from './replyCapture';
import { captureReply } from './replyCapture';
import type { Operation } from './scenarioKinds';
import { OPERATIONS, scenarioProblem } from './scenarioKinds';
import { replyOutcome, type ReplyOutcome } from './replyOutcome';
import type { Route } from './server';
import { allowLoopbackReads, isLoopbackHost, serveStatic } from './server';
import type { TermsScenario } from './termsPage';
import { TermsScenarios, validTermsScenario } from './termsPage';

export { OPERATIONS };
export type { Operation };

/**
 * How one operation answers instead of its default. Message contents are proto3 JSON; raw bodies
 * are base64. `delayMs` holds the answer back; `times` limits how many requests it answers
 * (then the default returns). The last four deliver the default answer with a fault: a first
 * byte after `ms`; a stall after the headers and `afterBytes` bytes of the body (for `ms`, then
 * the connection closes); a reset after `afterBytes` bytes (default half the body); or a reply
 * grown to `bytes` bytes that still decodes. Every wait is at most `MAX_FAULT_MS`.
 */
export type Scenario = (
  | { kind: 'success'; data?: JsonValue; message?: string }
  | { kind: 'failure'; errorResponse?: JsonValue; data?: JsonValue; message?: string }
  | { kind: 'status'; status: number; reply?: JsonValue; emptyBody?: boolean }
  | { kind: 'html'; status?: number }
  | { kind: 'invalid'; status?: number; bodyBase64?: string }
  | { kind: 'raw'; status: number; bodyBase64: string; contentType?: string }
  | { kind: 'drop' }
  | { kind: 'slow'; ms: number }
  | { kind: 'stall'; ms?: number; afterBytes?: number }
  | { kind: 'reset'; afterBytes?: number }
  | { kind: 'size'; bytes: number; status?: number }
) & { delayMs?: number; times?: number };

/** How long a stalled answer stays silent unless the scenario says. */
const DEFAULT_STALL_MS = 60_000;
/** The body bytes a stalled answer sends before it falls silent, unless the scenario says. */
const DEFAULT_STALL_BYTES = 2;

/** A model the simulated backend knows, with the record it answers for it. */
export interface KnownModel {
  /**
   * `deviceRecord` finds an entry by this value, ignoring case.
   */
  readonly model: string;
  readonly brand: string;
  readonly modelName: string;
  readonly modelDisplayName: string;
  readonly modelId: number;
  readonly hasSecondaryScreen: boolean;
}

/**
 * These are not the accepted models: by default validation accepts any model, and one missing from
 * this list gets a record built from what the device sent.
 */
export const KNOWN_MODELS: readonly KnownModel[] = [
  {
    model: 'SM-S908B',
    brand: 'samsung',
    modelName: 'Galaxy S22 Ultra',
    modelDisplayName: 'Samsung Galaxy S22 Ultra',
    modelId: 1201,
    hasSecondaryScreen: false,
  },
  {
    model: 'SM-F900U',
    brand: 'samsung',
    modelName: 'Galaxy Fold',
    modelDisplayName: 'Samsung Galaxy Fold',
    modelId: 1187,
    hasSecondaryScreen: true,
  },
  {
    model: 'SM-A546E',
    brand: 'samsung',
    modelName: 'Galaxy A54 5G',
    modelDisplayName: 'Samsung Galaxy A54 5G',
    modelId: 1342,
    hasSecondaryScreen: false,
  },
  {
    model: 'Pixel 7',
    brand: 'google',
    modelName: 'Pixel 7',
    modelDisplayName: 'Google Pixel 7',
    modelId: 1410,
    hasSecondaryScreen: false,
  },
];

/**
 * The secondary-screen test is left out on purpose of this list: the `functionalTest` answer
 * appends it for devices that report such a screen.
 */
export const DEFAULT_FUNCTIONAL_TESTS: readonly BasicFunctionalTest[] = [
  BasicFunctionalTest.STORAGE_CAPACITY,
  BasicFunctionalTest.WIFI,
  BasicFunctionalTest.SIM,
  BasicFunctionalTest.VOLUME_UP,
  BasicFunctionalTest.VOLUME_DOWN,
  BasicFunctionalTest.POWER_BUTTON,
  BasicFunctionalTest.BACK_BUTTON,
  BasicFunctionalTest.VIBRATE,
  BasicFunctionalTest.ACCELEROMETER,
  BasicFunctionalTest.FRONT_CAMERA,
  BasicFunctionalTest.BACK_CAMERA,
  BasicFunctionalTest.SCREEN_GAME,
];

/** Adjustable answers of the simulated backend. */
export interface SimSettings {
  /** Models accepted by validation; null accepts every model. */
  acceptedModels: string[] | null;
  /** The tests every registration lists; a foldable also gets the secondary-screen test. */
  functionalTests: number[];
  /** The seed for every device; null issues a fresh random one per device. */
  seed: string | null;
  /**
   * A whole number of seconds, sent along with the seed; 30 by default.
   */
  interval: number;
  /**
   * Only copied into the validation answer; a model is still accepted when this is true.
   */
  rootBlocked: boolean;
}

/**
 * Builds a new object and a new test list on each call, so scopes never share settings and the
 * exported default list stays untouched.
 */
function defaultSettings(): SimSettings {
  return {
    acceptedModels: null,
    functionalTests: [...DEFAULT_FUNCTIONAL_TESTS],
    seed: null,
    interval: 30,
    rootBlocked: false,
  };
}

/** What the simulator sent back for a recorded request. */
export interface RecordedReply {
  /** null: the connection was closed before a status went out. */
  readonly status: number | null;
  /** false: the connection was closed or reset before the reply ended. */
  readonly complete: boolean;
  readonly contentType: string;
  /** Body bytes sent. */
  readonly size: number;
  /** Milliseconds from the request's arrival until the connection's answer was over. */
  readonly durationMs: number;
  /** The decoded reply as debug text, an HTML page as it stands, or null. */
  readonly text: string | null;
  /** Why there is no text for a body: not a valid message, too big, cut off. */
  readonly decodeError: string | null;
  /** What the app makes of it. */
  readonly outcome: ReplyOutcome;
}

/** One request as it arrived. */
export interface RecordedRequest {
  /**
   * Counts from 1 within a scope and keeps rising after a reset or a cleared record, so a number
   * is not reused while the scope lives.
   */
  readonly seq: number;
  /** ISO time of arrival. */
  readonly receivedAt: string;
  /**
   * null when the path belongs to an operation but the method does not; such a request is answered
   * with 405.
   */
  readonly operation: Operation | null;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string[]>;
  /** Names in lower case, in arrival order; repeated names keep every value. */
  readonly headers: [string, string][];
  /**
   * The raw bytes are kept even if decoding fails, so a malformed request can still be examined.
   */
  readonly bodyBase64: string;
  /** The decoded body (for GET, the decoded query) as proto3 JSON, or null. */
  readonly body: JsonValue | null;
  readonly bodyText: string | null;
  /**
   * Says why `body` is null after a failed decode. It is also null for a 405, where no decoding is
   * tried.
   */
  readonly decodeError: string | null;
  /** null while the answer is still going out. */
  readonly reply: RecordedReply | null;
}

/** What a console watching one scope is told, as it happens. */
export type ScopeEvent =
  | { readonly type: 'exchange'; readonly record: RecordedRequest }
  | { readonly type: 'state'; readonly state: ScopeSnapshot }
  | { readonly type: 'reset' };

/** The scenarios in force and the settings of one scope. */
export interface ScopeSnapshot {
  /**
   * Holds only operations that have a scenario; an absent key means the default answer.
   */
  readonly scenarios: Partial<Record<Operation, Scenario>>;
  /** The terms page's scenario, or null for the page itself. */
  readonly terms: TermsScenario | null;
  readonly settings: SimSettings;
}

/**
 * Per scope. The 2001st request pushes out the oldest one.
 */
const MAX_RECORDS = 2000;
/**
 * When a new name arrives at this limit, `SimBackend.scope` drops the scope that was created
 * first.
 */
const MAX_SCOPES = 5000;
/**
 * In bytes, 4,194,304 in all; applies to API and admin requests alike, since both go through
 * `readBody`.
 */
const MAX_BODY = 4 * 1024 * 1024;

/**
 * Holds what one scope answers with and what it has received, and tells its watchers about
 * changes. Code that edits `settings` or `scenarios` from outside must call `changed()`
 * afterwards, because plain assignment emits nothing. Records are replaced rather than edited, so
 * a watcher may see the same `seq` twice: first with `reply` null, then with the reply filled in.
 */
class ScopeState {
  settings = defaultSettings();
  scenarios = new Map<Operation, Scenario>();
  records: RecordedRequest[] = [];
  seq = 0;
  /**
   * Seeds already issued, by device id, so that a device asking again gets the same one.
   */
  seeds = new Map<string, string>();
  /** Consoles watching this scope; they outlive a reset. */
  readonly watchers = new Set<(event: ScopeEvent) => void>();

  /** @param terms the scope's terms scenario, kept beside it */
  constructor(private readonly terms: () => TermsScenario | undefined = () => undefined) {}

  /**
   * Calls the watchers one after another in the caller's own flow, so an exception from one would
   * reach the code that caused the event.
   */
  private emit(event: ScopeEvent): void {
    for (const watcher of this.watchers) watcher(event);
  }

  /** Back to the default answers and settings, with an empty record. */
  reset(): void {
    this.settings = defaultSettings();
    this.scenarios = new Map();
    this.records = [];
    this.seeds = new Map();
    // Watchers first hear that the record is gone, then `changed()` sends them the fresh settings
    // and scenarios. `seq` is left alone, so numbers from before and after the reset cannot be
    // confused.
    this.emit({ type: 'reset' });
    this.changed();
  }

  /**
   * Turns the scenario map into a plain object, because a Map would become `{}` in JSON.
   * `settings` is passed by reference, which works because updates put a new object in its place.
   */
  snapshot(): ScopeSnapshot {
    return {
      scenarios: Object.fromEntries(this.scenarios),
      terms: this.terms() ?? null,
      settings: this.settings,
    };
  }

  /** Tells the watchers about new scenarios or settings. */
  changed(): void {
    // The size check saves building a snapshot that nobody would receive.
    if (this.watchers.size > 0) this.emit({ type: 'state', state: this.snapshot() });
  }

  /**
   * Stores the request before it is answered and returns the stored object itself. The caller must
   * keep that reference, since `answered` finds the entry by identity and not by `seq`.
   */
  record(entry: Omit<RecordedRequest, 'seq' | 'receivedAt' | 'reply'>): RecordedRequest {
    this.seq += 1;
    const record = { seq: this.seq, receivedAt: new Date().toISOString(), ...entry, reply: null };
    this.records.push(record);
    if (this.records.length > MAX_RECORDS)
      this.records.splice(0, this.records.length - MAX_RECORDS);
    this.emit({ type: 'exchange', record });
    return record;
  }

  /** Adds what was sent back to a recorded request. */
  answered(record: RecordedRequest, reply: RecordedReply): void {
    // A new object replaces the pending one, so copies already handed to watchers do not change
    // under them. As the old object is then no longer in the list, a second call for the same
    // record does nothing.
    const done = { ...record, reply };
    // Searches from the end because requests still being answered are usually among the newest.
    const index = this.records.lastIndexOf(record);
    if (index < 0) return; // the record was reset meanwhile
    this.records[index] = done;
    this.emit({ type: 'exchange', record: done });
  }

  /** The scenario for this request, counting it down. */
  take(operation: Operation): Scenario | undefined {
    const scenario = this.scenarios.get(operation);
    if (scenario?.times !== undefined) {
      // With `times: 2`, the first request gets the scenario and leaves `times: 1` behind; the
      // second gets it and deletes the entry; the third finds none and receives the default. The
      // stored object is replaced, not changed, so the one returned keeps its own count.
      if (scenario.times <= 1) this.scenarios.delete(operation);
      else this.scenarios.set(operation, { ...scenario, times: scenario.times - 1 });
      this.changed();
    }
    // A scenario without `times` stays in force until it is replaced, deleted or reset.
    return scenario;
  }
}

/**
 * Ties an HTTP method and path to the message types used to decode the request and build the
 * reply. The schemas of one entry belong together: `answerDefault` casts the decoded message by
 * operation name and relies on `request` being the matching type.
 */
interface OperationSpec {
  readonly operation: Operation;
  readonly method: string;
  /**
   * Anchored at both ends. Where the path carries a device id, it is the first capture group,
   * which `answerDefault` reads.
   */
  readonly path: RegExp;
  readonly request: DescMessage;
  readonly reply: DescMessage;
  /** The data message of field 2, or null where it is a text. */
  readonly data: DescMessage | null;
  readonly error: DescMessage;
}

const TESTING = '/api/v1/testing-app';

/**
 * A new operation needs an entry here and a case in `answerDefault`; routing, recording and
 * scenarios then work from the entry. None of the patterns has the `g` flag, so testing them
 * repeatedly keeps no position between requests.
 */
const SPECS: readonly OperationSpec[] = [
  {
    operation: 'validateDevice',
    method: 'POST',
    path: new RegExp(`^${TESTING}/validate-model$`),
    request: ValidateDeviceModelRequestSchema,
    reply: ValidateDeviceModelResponseSchema,
    data: ValidateDeviceModelDataSchema,
    error: TestingAppErrorResponseSchema,
  },
  {
    operation: 'functionalTest',
    method: 'POST',
    path: new RegExp(`^${TESTING}/functional-test$`),
    request: RegisterDeviceFunctionalTestsRequestSchema,
    reply: RegisterDeviceFunctionalTestsResponseSchema,
    data: RegisterDeviceFunctionalTestsDataSchema,
    error: TestingAppErrorResponseSchema,
  },
  {
    operation: 'submitTest',
    method: 'POST',
    path: new RegExp(`^${TESTING}/functional-test/([^/]*)/submit$`),
    request: SubmitDeviceFunctionalTestsRequestSchema,
    reply: SubmitDeviceFunctionalTestsResponseSchema,
    data: SubmitDeviceFunctionalTestsDataSchema,
    error: TestingAppErrorResponseSchema,
  },
  {
    operation: 'updatePhotoAiState',
    method: 'PUT',
    path: new RegExp(`^${TESTING}/ai-test/([^/]*)/state$`),
    request: UpdateDeviceAITestStateRequestSchema,
    reply: UpdateDeviceAITestStateResponseSchema,
    data: UpdateDeviceAITestStateDataSchema,
    error: TestingAppErrorResponseSchema,
  },
  {
    operation: 'getSeed',
    method: 'GET',
    path: new RegExp(`^${TESTING}/ai-test/([^/]*)/seed$`),
    request: GetDeviceAITestSeedCodeRequestSchema,
    reply: GetDeviceAITestSeedCodeResponseSchema,
    data: GetDeviceAITestSeedCodeDataSchema,
    error: TestingAppErrorResponseSchema,
  },
  {
    operation: 'logMobileObserve',
    method: 'POST',
    path: /^\/api\/v1\/morvic\/log-mobile-observe$/,
    request: MobileObserveRequestSchema,
    reply: MobileObserveResponseSchema,
    data: null,
    error: MorvicErrorResponseSchema,
  },
];

const HTML_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p>' +
  '</body></html>\n';

const OCTETS = 'application/octet-stream';

function octets(status: number, body: Uint8Array): Answer {
  return { status, body, type: OCTETS };
}

type FaultScenario = Extract<Scenario, { kind: 'slow' | 'stall' | 'reset' | 'size' }>;
/**
 * What is left when faults and `drop` are taken out. The switch in `answerScenario` has no default
 * branch and relies on this type to cover each remaining kind.
 */
type AnswerScenario = Exclude<Scenario, FaultScenario | { kind: 'drop' }>;

/** A scenario that delivers the operation's default answer with a fault. */
function isFaultKind(scenario: Scenario): scenario is FaultScenario {
  // The list has to name the same kinds as `FaultScenario`. The compiler trusts a type guard's
  // result and would not notice a kind missing here.
  return ['slow', 'stall', 'reset', 'size'].includes(scenario.kind);
}

/** The answer grown to `bytes` bytes, still a valid encoding of the same reply. */
function sized(answer: Answer, bytes: number, status: number | undefined): Answer {
  return { ...answer, status: status ?? answer.status, body: paddedTo(answer.body, bytes) };
}

/**
 * Translates a scenario into the way the bytes go out; the content of the answer is decided
 * elsewhere. `slow`, `size` and the scripted kinds all go out whole, after `delayMs`.
 */
function deliveryOf(scenario: Scenario, answer: Answer, delayMs: number): Delivery {
  switch (scenario.kind) {
    case 'stall':
      return {
        mode: 'stall',
        afterBytes: scenario.afterBytes ?? DEFAULT_STALL_BYTES,
        ms: delayMs + (scenario.ms ?? DEFAULT_STALL_MS),
      };
    case 'reset':
      return {
        mode: 'reset',
        afterBytes: scenario.afterBytes ?? Math.floor(answer.body.length / 2),
      };
    default:
      return { mode: 'whole', delayMs };
  }
}

/**
 * Collects the whole body, or rejects once it passes `MAX_BODY`. Both routes must await it before
 * they can record or parse anything.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The total is checked before the chunk is kept, so memory stays bounded by the limit:
      // exactly 4 MiB passes and one byte more rejects. Destroying the request stops the rest of
      // the upload, and events arriving after the rejection cannot change the settled promise.
      if (size > MAX_BODY) {
        reject(new Error('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Keeps repeated names: `?a=1&a=2` gives `{ a: ['1', '2'] }`. The record uses this form, while
 * decoding uses `queryJson`, which keeps one value per name.
 */
function queryOf(url: URL): Record<string, string[]> {
  const query: Record<string, string[]> = {};
  for (const [key, value] of url.searchParams) (query[key] ??= []).push(value);
  return query;
}

/**
 * Node's `rawHeaders` is a flat list of name, value, name, value. Reading it in pairs preserves
 * the order and the repeated headers that `req.headers` would merge or drop.
 */
function headerPairs(req: http.IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    pairs.push([(req.rawHeaders[i] ?? '').toLowerCase(), req.rawHeaders[i + 1] ?? '']);
  }
  return pairs;
}

/**
 * Node stores header names in lower case, so the name is lowered before the lookup; of a header
 * held as a list, the first value counts.
 */
function header(req: http.IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Names the storage size a device would be sold with, since the reported capacity is often a
 * little off. The first step that is at least the size, with 5% to spare, wins: 119 GiB gives "128
 * GB", and so does 134, because the limit is 134.4, but 135 gives "256 GB".
 */
function sizeText(bytes: bigint): string {
  const gb = Number(bytes) / 1024 ** 3;
  const rounded = [8, 16, 32, 64, 128, 256, 512, 1024].find((step) => gb <= step * 1.05);
  // Above 1075.2 GiB no step fits and the plain rounded number is used, so 2048 GiB reads "2048
  // GB".
  return rounded === undefined ? `${Math.round(gb)} GB` : `${rounded} GB`;
}

function ramText(bytes: bigint): string {
  // Rounds to the nearest whole number and never goes below 1: 7.4 GiB gives "7 GB", and 0 bytes
  // gives "1 GB".
  return `${Math.max(1, Math.round(Number(bytes) / 1024 ** 3))} GB`;
}

/** The simulated backend: the testing operations, the observation endpoint and the admin API. */
export class SimBackend {
  /**
   * A Map iterates in insertion order, which `scope` uses to find the oldest entry.
   */
  private readonly scopes = new Map<string, ScopeState>();
  /** How the terms page answers, per scope; set through the admin route `terms`. */
  readonly termsScenarios = new TermsScenarios((scope) => this.scope(scope).changed());

  /**
   * @param apiKey what the observation endpoint expects in "X-Api-Key"
   * @param consoleDir the built tester's console, served at `/__sim/console/`
   */
  constructor(
    readonly apiKey: string,
    private readonly consoleDir?: string,
  ) {}

  /**
   * Returns the scope of that name, creating it on first use, so callers never handle a missing
   * one.
   */
  scope(name: string): ScopeState {
    let state = this.scopes.get(name);
    if (state === undefined) {
      if (this.scopes.size >= MAX_SCOPES) {
        // The first key is the scope created longest ago, however recently it was used. If its
        // name comes up again, it starts over with default settings and an empty record.
        const oldest = this.scopes.keys().next().value;
        if (oldest !== undefined) this.scopes.delete(oldest);
      }
      // The terms scenario is looked up by name at each snapshot and not stored here, so there is
      // no second copy to keep in step.
      state = new ScopeState(() => this.termsScenarios.get(name));
      this.scopes.set(name, state);
    }
    return state;
  }

  /** The route that answers the backend's paths. */
  readonly apiRoute: Route = async (req, res, url, scope) => {
    const candidates = SPECS.filter((spec) => spec.path.test(url.pathname));
    // false tells the caller that this route has not handled the request and nothing was written.
    if (candidates.length === 0) return false;
    if (req.method === 'OPTIONS') {
      // Preflights are answered only for pages on this machine; other pages get no permission.
      if (allowLoopbackReads(req, res)) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT');
        res.setHeader(
          'Access-Control-Allow-Headers',
          req.headers['access-control-request-headers'] ?? '*',
        );
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204);
      res.end();
      return true;
    }
    const spec = candidates.find((candidate) => candidate.method === req.method);
    // The state is fetched once and held across the awaits below, so the record and its reply go
    // to the same object.
    const state = this.scope(scope);
    // Taken before the body is read, so the recorded duration includes the upload.
    const arrived = performance.now();
    const body = await readBody(req);
    if (spec === undefined) {
      // A wrong method is recorded without an operation and leaves scenarios alone, so it uses up
      // none of their `times`.
      const record = state.record(this.recordOf(null, req, url, body, null));
      captureReply(res, (reply) => state.answered(record, replyRecord(null, reply)), arrived);
      res.writeHead(405, { Allow: candidates.map((c) => c.method).join(', ') });
      res.end();
      return true;
    }
    let decoded: Message | null = null;
    let decodeError: string | null = null;
    // A request that fails to decode is not refused here. It is still recorded with the reason,
    // and a scenario can still answer it; without one, `answerDefault` turns the null message into
    // a 400, except for the observation endpoint. A GET has no body to decode, so its query stands
    // in as proto3 JSON, a form in which numbers may also be written as strings.
    try {
      decoded =
        spec.method === 'GET'
          ? fromJson(spec.request, this.queryJson(url), { ignoreUnknownFields: true })
          : fromBinary(spec.request, body);
    } catch (error: unknown) {
      decodeError = String(error);
    }
    // `decodeError` comes after the spread because `recordOf` sets it to null.
    const record = state.record({
      ...this.recordOf(spec.operation, req, url, body, decoded, spec),
      decodeError,
    });
    // Attached before the scenario is even taken, so a dropped connection is recorded like any
    // other answer.
    captureReply(res, (reply) => state.answered(record, replyRecord(spec, reply)), arrived);
    // Taken exactly once per request, as each call may count the scenario down. It follows
    // `record`, so watchers see the request before the change it causes.
    const scenario = state.take(spec.operation);
    if (scenario?.kind === 'drop') {
      await waitOrClose(scenario.delayMs ?? 0, res);
      // Closing the socket without writing a status is what the client sees as a lost connection.
      req.socket.destroy();
      return true;
    }
    allowLoopbackReads(req, res);
    // A fault needs a real answer to damage, so the default is computed in full, side effects
    // included: a seed issued for an answer that is then cut off is remembered, and a retry gets
    // the same one.
    const answer =
      scenario === undefined || isFaultKind(scenario)
        ? this.answerDefault(spec, state, req, url, decoded)
        : this.answerScenario(spec, scenario);
    if (scenario === undefined) {
      await deliver(res, answer, { mode: 'whole' });
      return true;
    }
    // For `slow`, both waits add up: `ms: 3000` with `delayMs: 500` gives 3500 ms.
    const delayMs = (scenario.kind === 'slow' ? scenario.ms : 0) + (scenario.delayMs ?? 0);
    await deliver(
      res,
      scenario.kind === 'size' ? sized(answer, scenario.bytes, scenario.status) : answer,
      deliveryOf(scenario, answer, delayMs),
    );
    return true;
  };

  /**
   * On a repeated name the last value wins, since a singular field can take only one: `?a=1&a=2`
   * gives `{ a: '2' }`.
   */
  private queryJson(url: URL): JsonValue {
    const json: Record<string, JsonValue> = {};
    for (const [key, value] of url.searchParams) json[key] = value;
    return json;
  }

  private recordOf(
    operation: Operation | null,
    req: http.IncomingMessage,
    url: URL,
    body: Buffer,
    decoded: Message | null,
    spec?: OperationSpec,
  ): Omit<RecordedRequest, 'seq' | 'receivedAt' | 'reply'> {
    // The decoded forms need both the message and its spec. For a 405 there is neither, and they
    // stay null beside the raw body.
    return {
      operation,
      method: req.method ?? '',
      path: url.pathname,
      query: queryOf(url),
      headers: headerPairs(req),
      bodyBase64: body.toString('base64'),
      body: decoded !== null && spec ? toJson(spec.request, decoded) : null,
      bodyText:
        decoded !== null && spec
          ? debugText(spec.request, decoded, { textsOnTheirOwnLines: true })
          : null,
      decodeError: null,
    };
  }

  private reply(
    spec: OperationSpec,
    fields: {
      success: boolean;
      data?: Message | string;
      message?: string;
      errorResponse?: Message;
    },
  ): Uint8Array {
    // Loosely typed so that one helper can fill the reply type of any spec; this relies on those
    // types sharing the same field names.
    const init: Record<string, unknown> = {
      success: fields.success,
      message: fields.message ?? '',
    };
    // An absent part is left out altogether, so the encoded reply lacks the field instead of
    // carrying an empty message.
    if (fields.data !== undefined) init['data'] = fields.data;
    if (fields.errorResponse !== undefined) init['errorResponse'] = fields.errorResponse;
    return toBinary(spec.reply, create(spec.reply, init));
  }

  private dataFromJson(
    spec: OperationSpec,
    json: JsonValue | undefined,
  ): Message | string | undefined {
    // Passed on as undefined so that the caller decides: `success` fills in an empty value,
    // `failure` leaves the field out.
    if (json === undefined) return undefined;
    // For the operation whose data is a text, a string is used as it is and other JSON is written
    // out: `{"a":1}` becomes the text `{"a":1}`.
    if (spec.data === null) return typeof json === 'string' ? json : JSON.stringify(json);
    // Throws when the JSON does not fit the operation's data message.
    return fromJson(spec.data, json);
  }

  private answerScenario(spec: OperationSpec, scenario: AnswerScenario): Answer {
    switch (scenario.kind) {
      case 'success': {
        // Without `data` the reply carries an empty data message, not the values `answerDefault`
        // would compute. A test that needs a seed or an id has to supply it.
        const data = this.dataFromJson(spec, scenario.data) ?? (spec.data ? create(spec.data) : '');
        const message = scenario.message ?? 'OK';
        return octets(200, this.reply(spec, { success: true, data, message }));
      }
      // The HTTP status stays 200; the failure is told only by `success: false` and the optional
      // error message inside the reply.
      case 'failure': {
        const data = this.dataFromJson(spec, scenario.data);
        const errorResponse =
          scenario.errorResponse === undefined
            ? undefined
            : fromJson(spec.error, scenario.errorResponse);
        const fields = { success: false, message: scenario.message ?? 'Failed' };
        return octets(
          200,
          this.reply(spec, {
            ...fields,
            ...(data === undefined ? {} : { data }),
            ...(errorResponse === undefined ? {} : { errorResponse }),
          }),
        );
      }
      case 'status': {
        // `emptyBody` takes precedence, and a `reply` given with it is ignored.
        const bytes = scenario.emptyBody
          ? new Uint8Array(0)
          : toBinary(spec.reply, fromJson(spec.reply, scenario.reply ?? {}));
        return octets(scenario.status, bytes);
      }
      case 'html':
        return {
          status: scenario.status ?? 500,
          body: Buffer.from(HTML_PAGE),
          type: 'text/html; charset=utf-8',
        };
      case 'invalid': {
        // A field 1 that claims 127 bytes but ends at once: no message decodes from it.
        const bytes = scenario.bodyBase64
          ? Buffer.from(scenario.bodyBase64, 'base64')
          : Buffer.from([0x0a, 0x7f, 0x01]);
        // With the built-in bytes and the default status of 200, the client can notice the fault
        // only when it decodes the body.
        return octets(scenario.status ?? 200, bytes);
      }
      case 'raw':
        return {
          status: scenario.status,
          body: Buffer.from(scenario.bodyBase64, 'base64'),
          type: scenario.contentType ?? OCTETS,
        };
    }
  }

  private answerDefault(
    spec: OperationSpec,
    state: ScopeState,
    req: http.IncomingMessage,
    url: URL,
    decoded: Message | null,
  ): Answer {
    // Handled before the check on `decoded`, because this answer depends on the API key alone and
    // not on the content of the body.
    if (spec.operation === 'logMobileObserve') {
      if (header(req, 'x-api-key') !== this.apiKey) {
        const errorResponse = create(MorvicErrorResponseSchema, {
          status: ErrorStatus.INVALID_DATA,
        });
        return octets(
          401,
          this.reply(spec, { success: false, message: 'Invalid API key', errorResponse }),
        );
      }
      return octets(200, this.reply(spec, { success: true, data: 'logged', message: 'OK' }));
    }
    // From here on `decoded` is a message of the type `spec.request` names, which the casts below
    // depend on.
    if (decoded === null) {
      const errorResponse = create(TestingAppErrorResponseSchema, {
        status: ErrorStatus.INVALID_DATA,
        additionalDetail: { item: 'body', condition: ErrorCondition.MISMATCH },
      });
      return octets(
        400,
        this.reply(spec, { success: false, message: 'Bad request', errorResponse }),
      );
    }
    // Runs the pattern again to get the id from the path, undoing percent-encoding:
    // `/ai-test/a%2Fb/seed` gives `a/b`. Paths without a capture group give an empty text.
    const id = decodeURIComponent(spec.path.exec(url.pathname)?.[1] ?? '');
    const ok = (data: Message): Answer =>
      octets(200, this.reply(spec, { success: true, data, message: 'OK' }));
    switch (spec.operation) {
      case 'validateDevice': {
        const device = (decoded as ValidateDeviceModelRequest).devices;
        const model = device?.model ?? '';
        const accepted = state.settings.acceptedModels;
        // This comparison is exact, unlike the lookup in `deviceRecord`. With `['SM-S908B']`
        // accepted, `sm-s908b` is refused; with null it is accepted and gets the Galaxy S22
        // Ultra's record. An empty list refuses every model.
        if (accepted !== null && !accepted.includes(model)) {
          const errorResponse = create(TestingAppErrorResponseSchema, {
            status: ErrorStatus.UNSUPPORTED_PHONE_MODEL,
            additionalDetail: { item: model, condition: ErrorCondition.NOT_FOUND },
          });
          return octets(
            200,
            this.reply(spec, { success: false, message: 'Unsupported model', errorResponse }),
          );
        }
        return ok(
          create(ValidateDeviceModelDataSchema, {
            deviceInformation: deviceRecord(device),
            rootBlocked: state.settings.rootBlocked,
          }),
        );
      }
      case 'functionalTest': {
        const info = (decoded as RegisterDeviceFunctionalTestsRequest).devices;
        // Copied because of the `push` below, which would otherwise add the extra test to the
        // scope's settings for all later registrations.
        const list = [...state.settings.functionalTests];
        // The `includes` check prevents a duplicate when the settings already list the
        // secondary-screen test.
        if (info?.hasSecondaryScreen && !list.includes(BasicFunctionalTest.SECONDARY_SCREEN)) {
          list.push(BasicFunctionalTest.SECONDARY_SCREEN);
        }
        return ok(
          create(RegisterDeviceFunctionalTestsDataSchema, {
            deviceInfoId: randomUUID(),
            status: DeviceInfoAssessmentStatus.INIT,
            functionalTestList: list,
          }),
        );
      }
      // The id is echoed from the path without checking that a registration ever issued it, so
      // tests can submit for any id.
      case 'submitTest':
        return ok(create(SubmitDeviceFunctionalTestsDataSchema, { deviceInfoId: id }));
      case 'updatePhotoAiState':
        return ok(
          create(UpdateDeviceAITestStateDataSchema, {
            deviceInfoId: id,
            deviceInfoStatus: DeviceInfoAssessmentStatus.IN_PROGRESS,
            screenState: (decoded as UpdateDeviceAITestStateRequest).screenState,
          }),
        );
      case 'getSeed': {
        // An id in the decoded query comes first; an empty one falls back to the id in the path.
        const key = (decoded as GetDeviceAITestSeedCodeRequest).deviceInfoId || id;
        // The seed from the settings wins but is not stored in `seeds`. Setting it back to null
        // therefore brings back the random seeds issued earlier.
        let seed = state.settings.seed ?? state.seeds.get(key);
        if (seed === undefined) {
          // 16 random bytes written as 32 hex characters.
          seed = randomBytes(16).toString('hex');
          state.seeds.set(key, seed);
        }
        return ok(
          create(GetDeviceAITestSeedCodeDataSchema, {
            seed,
            interval: state.settings.interval,
            deviceInfoId: key,
            deviceInfoStatus: DeviceInfoAssessmentStatus.IN_PROGRESS,
            screenState: AIScreenState.AI_SCREEN_STATE_FRONT_SCREEN,
          }),
        );
      }
    }
  }

  /** The tester's console: a built page of its own, relative to `/__sim/console/`. */
  private async serveConsole(
    rest: string,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    // This is `/__sim/console` without the final slash. The relative target resolves against
    // `/__sim/` and gives `/__sim/console/`.
    if (rest === '') {
      // Its scripts are addressed relative to the folder.
      res.writeHead(302, { Location: 'console/' });
      res.end();
      return;
    }
    // Without a console folder, or when `serveStatic` reports false, the request falls through to
    // the 404.
    if (this.consoleDir !== undefined && (await serveStatic(this.consoleDir, rest, req, res)))
      return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found (is the console built? npm run build:console)');
  }

  /** The admin route: scenarios, settings and the request record, for loopback callers only. */
  readonly adminRoute: Route = async (req, res, url, scope) => {
    if (!url.pathname.startsWith('/__sim/')) return false;
    const json = (status: number, value: unknown): void => {
      res.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(JSON.stringify(value));
    };
    // Uses the address of the connection itself, not a header the caller could fill in. The
    // `::ffff:` form is how an IPv4 caller appears on an IPv6 socket.
    const remote = req.socket.remoteAddress ?? '';
    if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(remote)) {
      json(403, { error: 'The admin endpoint answers loopback callers only' });
      return true;
    }
    // The address check alone is not enough: a web page whose own host name resolves to this
    // machine also connects from loopback, but its Host header still carries that name.
    if (!isLoopbackHost(req.headers.host)) {
      json(403, {
        error:
          'The admin endpoint answers only requests addressed to 127.0.0.1, localhost or [::1]',
      });
      return true;
    }
    const method = req.method ?? 'GET';
    if (method !== 'GET') {
      // Browsers cannot send this content type across origins without a preflight, which is never
      // answered here: a web page cannot drive the admin endpoint.
      const type = header(req, 'content-type') ?? '';
      // A prefix test, so `application/json; charset=utf-8` passes too. It holds for any method
      // but GET, which means a DELETE or a POST without a body must send the header as well.
      if (!type.startsWith('application/json')) {
        json(415, { error: 'Send application/json' });
        return true;
      }
    }
    const state = this.scope(scope);
    let input: unknown = null;
    try {
      const text = (await readBody(req)).toString('utf8');
      // An empty body becomes null, since `JSON.parse` would throw on it; routes that take no
      // input ignore the value.
      input = text === '' ? null : JSON.parse(text);
    } catch (error: unknown) {
      json(400, { error: String(error) });
      return true;
    }
    const route = url.pathname.slice('/__sim/'.length);
    // Checked ahead of the JSON routes. What follows `console` is passed on with its slash, so
    // `console/app.js` arrives as `/app.js`.
    if (method === 'GET' && (route === 'console' || route.startsWith('console/'))) {
      await this.serveConsole(route.slice('console'.length), req, res);
      return true;
    }
    // The validators throw before anything is assigned, so refused input ends as a 400 and leaves
    // the earlier settings or scenario in force.
    try {
      if (route === 'events' && method === 'GET') {
        streamScopeEvents(req, res, state, this.apiKey);
      } else if (route === 'reset' && method === 'POST') {
        state.reset();
        this.termsScenarios.clear(scope);
        json(200, { ok: true });
      } else if (route === 'terms' && method === 'PUT') {
        this.termsScenarios.set(scope, validTermsScenario(input));
        json(200, { ok: true });
      } else if (route === 'terms' && method === 'DELETE') {
        this.termsScenarios.clear(scope);
        json(200, { ok: true });
      } else if (route === 'requests' && method === 'GET') {
        // Without the parameter the whole record is returned, including 405 requests, which have
        // no operation and so never match a filter.
        const op = url.searchParams.get('operation');
        json(200, op === null ? state.records : state.records.filter((r) => r.operation === op));
      } else if (route === 'requests' && method === 'DELETE') {
        // Requests still being answered do not come back: `answered` no longer finds them in the
        // new list.
        state.records = [];
        json(200, { ok: true });
      } else if (route === 'settings' && method === 'GET') {
        json(200, state.settings);
      } else if (route === 'settings' && method === 'PUT') {
        // Merges one level deep: keys that were not sent keep their value, while a list that was
        // sent replaces the old one entirely. Sending `{"interval": 5}` changes nothing else.
        state.settings = { ...state.settings, ...validSettings(input) };
        state.changed();
        json(200, state.settings);
      } else if (route.startsWith('scenarios/')) {
        const op = route.slice('scenarios/'.length);
        // Checking the name first is what makes the casts to `Operation` below valid.
        if (!(OPERATIONS as readonly string[]).includes(op)) {
          json(404, { error: `Unknown operation ${op}; one of ${OPERATIONS.join(', ')}` });
        } else if (method === 'PUT') {
          // Replaces the operation's earlier scenario as a whole, including whatever was left of
          // its `times`.
          state.scenarios.set(op as Operation, validScenario(input));
          state.changed();
          json(200, { ok: true });
        } else if (method === 'DELETE') {
          state.scenarios.delete(op as Operation);
          state.changed();
          json(200, { ok: true });
        } else {
          json(405, { error: 'PUT or DELETE' });
        }
      } else {
        json(404, { error: `No admin route ${method} ${url.pathname}` });
      }
    } catch (error: unknown) {
      json(400, { error: String(error) });
    }
    return true;
  };
}

/**
 * Builds the device information for a validation answer, combining what the device reports with
 * the known model's names. For an unknown model, brand `foo` and model `X1` give the display name
 * "Foo X1" and the model id 9000; without a brand, trimming leaves "X1".
 */
function deviceRecord(device: TestingDeviceModel | undefined): DeviceInformation {
  const model = device?.model ?? '';
  // Case is ignored only for the lookup; the answer repeats the model as the device wrote it.
  const known = KNOWN_MODELS.find((k) => k.model.toLowerCase() === model.toLowerCase());
  const brand = device?.brand ?? known?.brand ?? '';
  const rawStorage = device?.rawStorage ?? 0n;
  const rawRam = device?.rawRam ?? 0n;
  return create(DeviceInformationSchema, {
    brand,
    model,
    modelName: known?.modelName ?? model,
    modelDisplayName:
      known?.modelDisplayName ??
      `${brand.charAt(0).toUpperCase()}${brand.slice(1)} ${model}`.trim(),
    modelId: known?.modelId ?? 9000,
    device: device?.device ?? '',
    storage: sizeText(rawStorage),
    rawStorage,
    ram: ramText(rawRam),
    rawRam,
    osName: device?.osName ?? '',
    osVersion: device?.osVersion ?? '',
    hasSecondaryScreen: known?.hasSecondaryScreen ?? false,
    deviceType: DeviceInfoDeviceType.SMARTPHONE,
  });
}

/**
 * null and arrays are excluded explicitly because `typeof` calls both of them "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Leaves the shape to `scenarioProblem`, then checks the limits on numbers. It throws with a
 * message that `adminRoute` sends back as a 400.
 */
function validScenario(input: unknown): Scenario {
  const problem = scenarioProblem(input);
  if (problem !== null) throw new Error(problem);
  const record = input as Record<string, unknown>;
  // Optional numbers that are absent are skipped, and 0 is allowed; only negative values are
  // refused.
  for (const key of ['delayMs', 'times', 'ms', 'afterBytes', 'bytes']) {
    const value = record[key];
    if (typeof value === 'number' && value < 0) throw new Error(`${key} is 0 or more`);
  }
  if (record['kind'] === 'size' && (record['bytes'] as number) > MAX_MADE_UP_REPLY)
    throw new Error(`bytes is at most ${MAX_MADE_UP_REPLY}`);
  return input as Scenario;
}

/** Characters of a reply's text the record keeps: a padded reply's byte list runs long. */
export const MAX_REPLY_TEXT = 16 * 1024;

/**
 * Cuts long text and says how much is gone: of 20,000 characters the first 16,384 remain, followed
 * by a note of 3,616 more.
 */
function shownText(text: string): string {
  if (text.length <= MAX_REPLY_TEXT) return text;
  return `${text.slice(0, MAX_REPLY_TEXT)}\n… (${text.length - MAX_REPLY_TEXT} more characters)`;
}

/** The record of a reply: decoded as the operation's reply message where that is possible. */
function replyRecord(spec: OperationSpec | null, sent: CapturedReply): RecordedReply {
  // `size` counts the bytes sent, while `kept` holds those available for decoding. The checks
  // below run from no answer, through a cut-off one, to one too big, so that only a complete body
  // reaches the decoder.
  const { kept, size } = sent;
  const base = {
    status: sent.status,
    complete: sent.complete,
    contentType: sent.contentType,
    size,
    durationMs: sent.durationMs,
    outcome: replyOutcome(spec?.reply ?? null, sent),
  };
  const none = (why: string): RecordedReply => ({ ...base, text: null, decodeError: why });
  if (sent.status === null) return none('No answer: the connection was closed');
  if (!sent.complete) return none(`Cut off after ${size} bytes`);
  if (size > kept.length) return none(`${size} bytes, too big to show`);
  // Comes before the check on `spec`, because an HTML page is shown as it stands whatever the
  // operation.
  if (sent.contentType.startsWith('text/')) {
    return { ...base, text: shownText(kept.toString('utf8')), decodeError: null };
  }
  // Reached for the 405 reply, which has no message type to decode with.
  if (spec === null) return none(size === 0 ? 'Empty body' : `${size} bytes`);
  // An empty body is not an error here: zero bytes decode as a message with no field set.
  try {
    return {
      ...base,
      text: shownText(debugText(spec.reply, fromBinary(spec.reply, kept))),
      decodeError: null,
    };
  } catch (error: unknown) {
    return none(`Not a valid ${spec.reply.typeName}: ${String(error)}`);
  }
}

/**
 * Copies only the settings it knows and that were actually sent, so the merge in `adminRoute`
 * leaves the others alone and unknown keys are ignored. The tests use `in` because null is a real
 * value for `acceptedModels` and `seed`.
 */
function validSettings(input: unknown): Partial<SimSettings> {
  if (!isRecord(input)) throw new Error('Settings are an object');
  const out: Partial<SimSettings> = {};
  if ('acceptedModels' in input) {
    const models = input['acceptedModels'];
    if (models !== null && !(Array.isArray(models) && models.every((m) => typeof m === 'string'))) {
      throw new Error('acceptedModels is a list of model names or null');
    }
    out.acceptedModels = models as string[] | null;
  }
  if ('functionalTests' in input) {
    const tests = input['functionalTests'];
    // An empty list passes, as `every` is true for it, and registrations then list no default
    // tests. The numbers are not compared with the enum.
    if (!Array.isArray(tests) || !tests.every((t) => Number.isInteger(t))) {
      throw new Error('functionalTests is a list of BasicFunctionalTest numbers');
    }
    out.functionalTests = tests as number[];
  }
  if ('seed' in input) {
    if (input['seed'] !== null && typeof input['seed'] !== 'string')
      throw new Error('seed is a text or null');
    out.seed = input['seed'] as string | null;
  }
  if ('interval' in input) {
    if (!Number.isInteger(input['interval']))
      throw new Error('interval is a whole number of seconds');
    out.interval = input['interval'] as number;
  }
  // Only a literal `true` turns it on; any other value sent sets it to false without an error.
  if ('rootBlocked' in input) out.rootBlocked = input['rootBlocked'] === true;
  return out;
}
