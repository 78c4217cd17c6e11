import type { Handler, Options } from './plugin';
import { getArray, getBoolean, getString, Reject } from './plugin';

export interface CrashlyticsRecord {
  readonly exceptions: { message: string; stacktrace: unknown; keysAndValues: unknown }[];
  readonly logs: string[];
  readonly customKeys: Record<string, unknown>;
  userId: string | undefined;
  enabled: boolean;
  crashed: string | undefined;
}

export const newCrashlyticsRecord = (): CrashlyticsRecord => ({
  exceptions: [],
  logs: [],
  customKeys: {},
  userId: undefined,
  enabled: true,
  crashed: undefined,
});

const MESSAGE_MISSING = 'message must be provided.';

const required = (options: Options, name: string): string => {
  const value = getString(options, name);
  if (value === undefined) throw new Reject(`${name} must be provided.`);
  return value;
};

/**
 * FirebaseCrashlyticsPlugin.java on a build with google-services.json. `isEnabled` exists only
 * on iOS: Android rejects it as unimplemented. `crash` answers, then records the crash (a phone
 * would end the app there).
 */
export function crashlyticsHandlers(record: CrashlyticsRecord): Record<string, Handler> {
  const done = (): undefined => undefined;
  return {
    crash: (options) => {
      record.crashed = required(options, 'message');
      return undefined;
    },
    setCustomKey: (options) => {
      const key = required(options, 'key');
      if (!Object.prototype.hasOwnProperty.call(options, 'value')) {
        throw new Reject('value must be provided.');
      }
      record.customKeys[key] = options['value'];
      return undefined;
    },
    setUserId: (options) => {
      record.userId = required(options, 'userId');
      return undefined;
    },
    log: (options) => {
      record.logs.push(required(options, 'message'));
      return undefined;
    },
    setEnabled: (options) => {
      const enabled = getBoolean(options, 'enabled');
      if (enabled === undefined) throw new Reject('enabled must be provided.');
      record.enabled = enabled;
      return undefined;
    },
    isEnabled: () => {
      throw new Reject('Not implemented on Android.', 'UNIMPLEMENTED');
    },
    didCrashOnPreviousExecution: () => ({ crashed: false }),
    sendUnsentReports: done,
    deleteUnsentReports: done,
    recordException: (options) => {
      const message = getString(options, 'message');
      if (message === undefined) throw new Reject(MESSAGE_MISSING);
      record.exceptions.push({
        message,
        stacktrace: getArray(options, 'stacktrace') ?? null,
        keysAndValues: getArray(options, 'keysAndValues') ?? null,
      });
      return undefined;
    },
  };
}
