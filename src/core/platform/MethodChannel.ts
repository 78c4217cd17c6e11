/** A call arriving from the native side, answered with a value or an error. */
export type IncomingCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** The named method channel to the native module ("the core native channel"). */
export interface MethodChannel {
  /** Sends a call to the native module; yields its immediate answer. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the one handler for calls from the native side, replacing any earlier one. */
  setMethodCallHandler(handler: IncomingCallHandler | null): void;
}
