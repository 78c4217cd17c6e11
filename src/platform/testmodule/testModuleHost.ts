import { lazyModule } from '#core/base/services/LazyModule.ts';
import {
  MissingImplementationError,
  type IncomingCallHandler,
  type NativeChannelEnd,
} from '#core/platform/MethodChannel.ts';
import type { TestModuleSignals } from './TestModuleSignals';

/** Sends one call-back to the app over the core native channel. */
export type CallBack = (method: string, args: unknown) => Promise<void>;

/** The module's code: nothing before the first request needs it, so it loads then. */
const testModule = lazyModule(() => import('./TestModule'));

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The app's own test module at the far end of the core native channel, speaking it as a native
 * module does: each request is answered with null at once, its outcome follows as a call-back.
 * `signals` gives the platform's side; it is asked for once, on the first request.
 */
export function testModuleHandler(
  callBack: CallBack,
  signals: () => Promise<TestModuleSignals>,
): IncomingCallHandler {
  const platform = lazyModule(signals);
  const loaded = async (): Promise<{
    module: Awaited<ReturnType<typeof testModule.load>>;
    signals: TestModuleSignals;
  }> => {
    const [module, adapter] = await Promise.all([testModule.load(), platform.load()]);
    return { module, signals: adapter };
  };
  return (method, args) => {
    switch (method) {
      case 'playIntegrityCheck':
        if (!Array.isArray(args) || typeof args[0] !== 'string' || typeof args[1] !== 'boolean') {
          return Promise.reject(
            new TypeError('playIntegrityCheck takes [accountSessionId, isStaging]'),
          );
        }
        void loaded()
          .then(({ module, signals }) => module.playIntegrityCheck(signals))
          .catch((error: unknown) => [2, `Integrity check could not start: ${String(error)}`])
          .then((reply) => callBack('playIntegrityCheckResponse', reply));
        return Promise.resolve(null);
      case 'startCoreTest': {
        if (!Array.isArray(args) || !isTextList(args[0]) || typeof args[1] !== 'string') {
          return Promise.reject(new TypeError('startCoreTest takes [testKeys, accountSessionId]'));
        }
        const keys = args[0];
        // A failure to load leaves the request open, like a module that never answers; the
        // rejection reaches the error hooks and the next request tries again.
        void loaded()
          .then(({ module, signals }) => module.startCoreTest(keys, signals))
          .then((results) => callBack('startCoreTestResponse', results));
        return Promise.resolve(null);
      }
      case 'enterAndroidFullScreen':
      case 'exitAndroidFullScreen': {
        const on = method === 'enterAndroidFullScreen';
        void loaded().then(({ module, signals }) => module.setFullScreen(on, signals));
        return Promise.resolve(null);
      }
      default:
        return Promise.reject(new MissingImplementationError(method));
    }
  };
}

/** Serves a channel's native end with the module. */
export function serveTestModule(
  end: NativeChannelEnd,
  signals: () => Promise<TestModuleSignals>,
): void {
  end.setMethodCallHandler(
    testModuleHandler(async (method, args) => {
      await end.invokeMethod(method, args);
    }, signals),
  );
}
