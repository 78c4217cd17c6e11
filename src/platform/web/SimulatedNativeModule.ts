import { MissingImplementationError } from '#core/platform/MethodChannel.ts';
import type { IncomingCallHandler, NativeChannelEnd } from '#core/platform/MethodChannel.ts';
import { lazyModule } from '#core/base/services/LazyModule.ts';
import { FAILED, PASSED } from './coreTestAnswers';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';
import type { SimulatedPhoneSettings } from './simulatedPhoneSettings';

const INTEGRITY_DELAY_MS = 800;

/** The core-test overlay; nothing before the first core test needs it, so it loads then. */
export const coreTestOverlay = lazyModule(() => import('./CoreTestOverlay'));

/** Verdict codes of the integrity check. */
const CLEAN = 0;
const ROOTED = 1;
const NOT_COMPLETED = 2;

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The native module of the simulated phone. It is reached only over the core native channel and
 * speaks only its protocol: requests are answered at once with null, results come later as
 * call-backs to the app.
 */
export class SimulatedNativeModule {
  /** The app's own test module, for `coretest=builtin`: none of it loads before it is asked. */
  private readonly builtin = lazyModule(async (): Promise<IncomingCallHandler> =>
    (await import('../testmodule/testModuleHost')).testModuleHandler(
      (method, args) => this.callBack(method, args),
      async () => new (await import('./WebTestModuleSignals')).WebTestModuleSignals(this.settings),
    ),
  );

  constructor(
    private readonly channel: NativeChannelEnd,
    private readonly settings: () => SimulatedPhoneSettings,
  ) {
    channel.setMethodCallHandler((method, args) => this.onCall(method, args));
  }

  private onCall(method: string, args: unknown): Promise<unknown> {
    simulatedPhoneRecord().nativeCalls.push({ method, args });
    if (this.settings().coreTest === 'builtin') {
      return this.builtin.load().then((handler) => handler(method, args));
    }
    switch (method) {
      case 'playIntegrityCheck':
        return this.playIntegrityCheck(args);
      case 'startCoreTest':
        return this.startCoreTest(args);
      case 'enterAndroidFullScreen':
        return this.fullScreen(true);
      case 'exitAndroidFullScreen':
        return this.fullScreen(false);
      default:
        return Promise.reject(new MissingImplementationError(method));
    }
  }

  private playIntegrityCheck(args: unknown): Promise<unknown> {
    if (!Array.isArray(args) || typeof args[0] !== 'string' || typeof args[1] !== 'boolean') {
      return Promise.reject(
        new TypeError('playIntegrityCheck takes [accountSessionId, isStaging]'),
      );
    }
    const settings = this.settings();
    const scenario = settings.profile.integrity;
    if (scenario !== 'never') {
      const reply =
        scenario === 'rooted'
          ? [ROOTED, 'Device integrity not met']
          : scenario === 'incomplete'
            ? [NOT_COMPLETED, settings.integrityMessage]
            : [CLEAN, ''];
      setTimeout(() => void this.callBack('playIntegrityCheckResponse', reply), INTEGRITY_DELAY_MS);
    }
    return Promise.resolve(null);
  }

  private startCoreTest(args: unknown): Promise<unknown> {
    if (!Array.isArray(args) || !isTextList(args[0]) || typeof args[1] !== 'string') {
      return Promise.reject(new TypeError('startCoreTest takes [testKeys, accountSessionId]'));
    }
    const keys = args[0];
    const settings = this.settings();
    if (settings.coreTest === 'auto') {
      const failed = new Set(settings.failedTests);
      const results = new Map(keys.map((key) => [key, failed.has(key) ? FAILED : PASSED] as const));
      queueMicrotask(() => void this.callBack('startCoreTestResponse', results));
    } else {
      coreTestOverlay.run(({ showCoreTestOverlay }) => {
        void showCoreTestOverlay(keys).then((results) =>
          this.callBack('startCoreTestResponse', results),
        );
      });
    }
    return Promise.resolve(null);
  }

  private fullScreen(on: boolean): Promise<unknown> {
    simulatedPhoneRecord().fullScreen = on;
    // The Fullscreen API needs a user gesture; without one the browser refuses and the
    // request is only recorded.
    if (on && document.fullscreenEnabled && !document.fullscreenElement) {
      document.documentElement.requestFullscreen().catch(() => undefined);
    } else if (!on && document.fullscreenElement) {
      document.exitFullscreen().catch(() => undefined);
    }
    return Promise.resolve(null);
  }

  private async callBack(method: string, args: unknown): Promise<void> {
    const answer = await this.channel.invokeMethod(method, args);
    simulatedPhoneRecord().callbackAnswers.push({ method, answer });
  }
}
