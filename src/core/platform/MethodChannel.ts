/**
 * The core native channel, spoken as the Android side speaks it: a call is a method name plus
 * one argument value (lists, maps, texts, integers, booleans, null). Each side can call the
 * other; every call gets one answer: a value, an error, or "not implemented".
 */

/** A call arriving from the native side; its result (or failure) becomes the answer. */
export type IncomingCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** How one side answered a call of the other. */
export type MethodCallAnswer =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message: string }
  | { readonly kind: 'notImplemented'; readonly message: string };

/** Raised by a handler for a method it does not implement; answered as not implemented. */
export class MissingImplementationError extends Error {
  override readonly name = 'MissingImplementationError';
}

/** The answer a failed call carries when it reaches the caller as a thrown value. */
export class MethodCallError extends Error {
  override readonly name = 'MethodCallError';
  constructor(
    readonly method: string,
    readonly answer: Exclude<MethodCallAnswer, { kind: 'value' }>,
  ) {
    super(
      answer.kind === 'notImplemented'
        ? `${method}: not implemented: ${answer.message}`
        : `${method}: ${answer.code}: ${answer.message}`,
    );
  }
}

/** The app's end of the core native channel. */
export interface MethodChannel {
  /**
   * Sends a call to the native module; yields the value of its direct answer, or fails with a
   * `MethodCallError` when the native side answers with an error or "not implemented".
   */
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  /** Installs the one handler for calls from the native side, replacing any earlier one. */
  setMethodCallHandler(handler: IncomingCallHandler | null): void;
}

/**
 * Runs an incoming call through the installed handler and turns its outcome into the answer the
 * native caller receives. Every channel adapter answers native calls this way.
 */
export async function answerIncomingCall(
  handler: IncomingCallHandler | null,
  method: string,
  args: unknown,
): Promise<MethodCallAnswer> {
  if (handler === null) return { kind: 'notImplemented', message: `No handler for ${method}` };
  try {
    return { kind: 'value', value: (await handler(method, args)) ?? null };
  } catch (error: unknown) {
    if (error instanceof MissingImplementationError) {
      return { kind: 'notImplemented', message: error.message };
    }
    return {
      kind: 'error',
      code: error instanceof Error ? error.name : 'error',
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

/** The native module's end of a loopback channel. */
export interface NativeChannelEnd {
  /** Installs the native module's handler for the app's calls. */
  setMethodCallHandler(handler: IncomingCallHandler | null): void;
  /** Calls the app; yields the app's answer as the native side receives it. */
  invokeMethod(method: string, args: unknown): Promise<MethodCallAnswer>;
}

/** The channel's own kinds of value (lists, maps, texts, numbers, booleans, bytes), copied. */
function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (value instanceof Map) {
    return new Map([...value].map(([key, item]) => [copyValue(key), copyValue(item)]));
  }
  if (value instanceof Uint8Array) return value.slice();
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyValue(item)]));
  }
  return value;
}

/** A copy as the platform's encoding makes one; web views before 98 have no structuredClone. */
function copiedAcross<T>(value: T): T {
  if (typeof structuredClone === 'function') return structuredClone(value);
  return copyValue(value) as T;
}

/**
 * Both ends of a channel inside this page, for a native module that lives in the page (the
 * simulated phone, tests). Arguments and results are copied across as the platform's encoding
 * would, so neither side shares objects with the other.
 */
export function createLoopbackChannel(): { app: MethodChannel; native: NativeChannelEnd } {
  let appHandler: IncomingCallHandler | null = null;
  let nativeHandler: IncomingCallHandler | null = null;
  return {
    app: {
      async invokeMethod(method, args) {
        const encoded = copiedAcross(args);
        // Delivered on a later turn, as a real channel does: the caller never waits for the far side.
        await Promise.resolve();
        const answer = await answerIncomingCall(nativeHandler, method, encoded);
        if (answer.kind !== 'value') throw new MethodCallError(method, answer);
        return copiedAcross(answer.value);
      },
      setMethodCallHandler(handler) {
        appHandler = handler;
      },
    },
    native: {
      setMethodCallHandler(handler) {
        nativeHandler = handler;
      },
      async invokeMethod(method, args) {
        const encoded = copiedAcross(args);
        await Promise.resolve();
        return copiedAcross(await answerIncomingCall(appHandler, method, encoded));
      },
    },
  };
}
