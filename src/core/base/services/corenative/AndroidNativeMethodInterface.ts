import { MissingImplementationError } from '#core/platform/MethodChannel.ts';
import { port } from '#core/platform/Platform.ts';

/** The native integrity check's verdict: 1 root detected, 2 not completed, anything else clean. */
export class IntegrityCheckResult {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

/** The native side sent a reply whose values are not of the agreed types. */
class ReplyTypeError extends TypeError {
  override readonly name = 'ReplyTypeError';
}

/** A result that completes at most once; a second completion fails. */
class PendingResult<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(value: T): void {
    if (this.completed) throw new Error('Bad state: Future already completed');
    this.completed = true;
    this.resolve(value);
  }
}

const PLAY_INTEGRITY_CHECK = 'playIntegrityCheck';
const PLAY_INTEGRITY_CHECK_RESPONSE = 'playIntegrityCheckResponse';
const START_CORE_TEST = 'startCoreTest';
const START_CORE_TEST_RESPONSE = 'startCoreTestResponse';
const ENTER_FULL_SCREEN = 'enterAndroidFullScreen';
const EXIT_FULL_SCREEN = 'exitAndroidFullScreen';

function isInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

function readIntegrityReply(args: unknown): IntegrityCheckResult {
  if (!Array.isArray(args))
    throw new ReplyTypeError(`${PLAY_INTEGRITY_CHECK_RESPONSE}: not a list`);
  const [code, message]: unknown[] = args;
  if (!isInteger(code)) {
    throw new ReplyTypeError(`${PLAY_INTEGRITY_CHECK_RESPONSE}: code is not an integer`);
  }
  if (typeof message !== 'string') {
    throw new ReplyTypeError(`${PLAY_INTEGRITY_CHECK_RESPONSE}: message is not a text`);
  }
  return new IntegrityCheckResult(Number(code), message);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Copies the reply map into a fresh text → text map, in the reply's order. */
function readCoreTestReply(args: unknown): Map<string, string> {
  let entries: Iterable<[unknown, unknown]>;
  if (args instanceof Map) entries = args as Map<unknown, unknown>;
  else if (isPlainObject(args)) entries = Object.entries(args);
  else throw new ReplyTypeError(`${START_CORE_TEST_RESPONSE}: not a map`);
  const results = new Map<string, string>();
  for (const [key, value] of entries) {
    if (typeof key !== 'string' || typeof value !== 'string') {
      throw new ReplyTypeError(`${START_CORE_TEST_RESPONSE}: entries must map texts to texts`);
    }
    results.set(key, value);
  }
  return results;
}

/**
 * Sends a request and returns its pending result. The reply comes later as a call from the
 * native side; the direct answer to the request is not waited for, so a refused request reaches
 * the global error hooks while the pending result stays open.
 */
function request<T>(
  method: string,
  args: unknown[],
  responseMethod: string,
  readReply: (args: unknown) => T,
): Promise<T> {
  const channel = port('methodChannel');
  const pending = new PendingResult<T>();
  channel.setMethodCallHandler((incoming, incomingArgs) => {
    if (incoming !== responseMethod) {
      return Promise.reject(new MissingImplementationError(`Not implemented: ${incoming}`));
    }
    try {
      pending.complete(readReply(incomingArgs));
    } catch (error: unknown) {
      return Promise.reject(error);
    }
    return Promise.resolve(null);
  });
  void channel.invokeMethod(method, args);
  return pending.future;
}

/**
 * The core native channel: the integrity check, the functional core test and full screen.
 * The channel keeps one incoming-call handler, so one request exchange at a time; each request
 * replaces the previous handler and leaves its own installed.
 */
export class CoreAndroidSDK {
  /** Asks for the integrity verdict. No time limit here; the caller bounds the wait. */
  static playIntegrityCheck(
    accountSessionId: string,
    isStaging: boolean,
  ): Promise<IntegrityCheckResult> {
    return request(
      PLAY_INTEGRITY_CHECK,
      [accountSessionId, isStaging],
      PLAY_INTEGRITY_CHECK_RESPONSE,
      readIntegrityReply,
    );
  }

  /** Runs the listed tests natively; yields each test key's result text, in the reply's order. */
  static startCoreTest(
    testKeys: readonly string[],
    accountSessionId: string,
  ): Promise<Map<string, string>> {
    return request(
      START_CORE_TEST,
      [[...testKeys], accountSessionId],
      START_CORE_TEST_RESPONSE,
      readCoreTestReply,
    );
  }

  /** Sent without waiting for the native side. */
  static enterAndroidFullScreen(): void {
    void port('methodChannel').invokeMethod(ENTER_FULL_SCREEN, []);
  }

  /** Sent without waiting for the native side. */
  static exitAndroidFullScreen(): void {
    void port('methodChannel').invokeMethod(EXIT_FULL_SCREEN, []);
  }
}
