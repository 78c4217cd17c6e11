import type { StandIn, StandInEvents, StandInMethod } from './contract';

export type Options = Readonly<Record<string, unknown>>;
type Result = Record<string, unknown> | undefined;
export type Handler = (options: Options, call: CallInfo) => Result | Promise<Result>;

/** What `call.reject` sends: `code` and `data` only when the plugin gave them. */
export interface Rejection {
  message: string;
  code?: string;
  data?: Record<string, unknown>;
}

/** Thrown by a handler where the Android plugin calls `call.reject`. */
export class Reject extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }

  toRejection(): Rejection {
    return this.code === undefined
      ? { message: this.message }
      : { message: this.message, code: this.code };
  }
}

interface CallInfo {
  readonly pluginId: string;
  readonly methodName: string;
}

export interface RecordedCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** What the phone's process does for a page stand-in, where a plugin's Java would do it. */
export interface PhoneProcess {
  /** The activity starts another (a settings screen), as `Activity.startActivity` does. */
  startActivity(intent: string): void;
}

/** What a stand-in sees of the phone: its events, its settings and the activity's life. */
export interface PhoneContext {
  readonly settings: Readonly<Record<string, string>>;
  readonly events: StandInEvents;
  readonly activity: Activity;
}

/**
 * A plugin's `handleOnPause` and friends, which BridgeActivity reaches through the bridge in
 * this order: leaving calls every `onPause`, then App's status listener, then every `onStop`;
 * coming back calls every `onStart`, the status listener, then every `onResume`.
 */
export interface Lifecycle {
  onPause?(): void;
  onStop?(): void;
  onStart?(): void;
  onResume?(): void;
}

export interface Activity {
  readonly foreground: boolean;
  readonly finished: boolean;
  observe(lifecycle: Lifecycle): void;
  /** `App.setStatusChangeListener`: BridgeActivity's `fireStatusChange`; null unsets it. */
  setStatusListener(listener: ((isActive: boolean) => void) | null): void;
  /** Another activity covers ours (Home, the browser, the settings screen). */
  leave(): void;
  /** Ours is on top again. */
  comeBack(): void;
  /** `Activity.finish()`: paused and stopped for good; the page stays, the app is gone. */
  finish(): void;
}

export function createActivity(): Activity {
  const observers: Lifecycle[] = [];
  let status: ((isActive: boolean) => void) | null = null;
  let foreground = true;
  let finished = false;
  const leave = (): void => {
    if (!foreground) return;
    foreground = false;
    for (const o of observers) o.onPause?.();
    status?.(false);
    for (const o of observers) o.onStop?.();
  };
  return {
    get foreground() {
      return foreground;
    },
    get finished() {
      return finished;
    },
    observe: (lifecycle) => void observers.push(lifecycle),
    setStatusListener: (listener) => {
      status = listener;
    },
    leave,
    comeBack() {
      if (foreground || finished) return;
      foreground = true;
      for (const o of observers) o.onStart?.();
      status?.(true);
      for (const o of observers) o.onResume?.();
    },
    finish() {
      leave();
      finished = true;
    },
  };
}

/**
 * After the call's answer has gone: `finish()`, `startActivity` and `moveTaskToBack` return at
 * once, and the activity's lifecycle follows later on the main thread.
 */
export const afterAnswer = (step: () => void): void => void setTimeout(step, 0);

/** `PluginCall.getString`: a value of another type counts as absent. */
export const getString = (options: Options, name: string): string | undefined => {
  const value = options[name];
  return typeof value === 'string' ? value : undefined;
};

/** `PluginCall.getInt`: only a whole number that fits a Java int. */
export const getInt = (options: Options, name: string): number | undefined => {
  const value = options[name];
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 2 ** 31 - 1
    ? value
    : undefined;
};

export const getBoolean = (options: Options, name: string): boolean | undefined => {
  const value = options[name];
  return typeof value === 'boolean' ? value : undefined;
};

export const getObject = (options: Options, name: string): Options | undefined => {
  const value = options[name];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Options)
    : undefined;
};

export const getArray = (options: Options, name: string): readonly unknown[] | undefined => {
  const value = options[name];
  return Array.isArray(value) ? value : undefined;
};

/**
 * `Plugin.checkPermissions`/`requestPermissions` of a plugin that declares no permissions; both
 * are `@PluginMethod`s of the base class, so every plugin's header lists them.
 */
const BASE: Readonly<Record<string, Handler>> = {
  checkPermissions: () => undefined,
  requestPermissions: (options) => {
    if ((getArray(options, 'permissions') ?? []).length > 0) {
      throw new Reject('No valid permission alias was requested of this plugin.');
    }
    return undefined;
  },
};

/**
 * A stand-in from its handlers. A method it lacks never answers, as `Bridge.callPluginMethod`
 * only logs an `InvalidPluginMethodException`.
 */
export function definePlugin(
  pluginId: string,
  handlers: Readonly<Record<string, Handler>>,
  record: (call: RecordedCall) => void,
): StandIn {
  const all: Readonly<Record<string, Handler>> = { ...BASE, ...handlers };
  const methods: readonly StandInMethod[] = Object.keys(all).map((name) => ({
    name,
    rtype: 'promise',
  }));
  return {
    pluginId,
    methods,
    async call(methodName, options) {
      const handler = Object.prototype.hasOwnProperty.call(all, methodName)
        ? all[methodName]
        : undefined;
      record({ pluginId, methodName, options: structuredClone(options) });
      if (handler === undefined) return new Promise<never>(() => undefined);
      try {
        // The plugin answers later, on its own thread, never inside the call.
        await Promise.resolve();
        return await handler(options, { pluginId, methodName });
      } catch (error: unknown) {
        if (error instanceof Reject) throw error.toRejection();
        // Anything else is a fault of the stand-in (on a phone it would end the process).
        throw error;
      }
    },
  };
}
