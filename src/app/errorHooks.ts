import { errorText, stackOf } from '#core/base/model/errorText.ts';
import { port } from '#core/platform/Platform.ts';

/** What React hands to the root's error options. */
export interface FrameworkErrorInfo {
  readonly componentStack?: string | undefined;
}

type FrameworkErrorHook = (error: unknown, info: FrameworkErrorInfo) => void;

let frameworkHook: FrameworkErrorHook | undefined;

/**
 * Errors the UI framework reports (render and lifecycle errors): recorded twice, non-fatal then
 * fatal, neither awaited. Nothing else happens: no dialog, no rethrow.
 */
export function installFrameworkErrorHook(): void {
  frameworkHook = (error, info) => {
    const stack = [stackOf(error), info.componentStack ?? ''].filter((s) => s !== '').join('\n');
    const reporter = port('crashReporter');
    void reporter.recordError(error, stack, false);
    void reporter.recordError(error, stack, true);
  };
}

/** What the root view's error options call; does nothing before the hook is installed. */
export function reportFrameworkError(error: unknown, info: FrameworkErrorInfo): void {
  frameworkHook?.(error, info);
}

/**
 * Uncaught errors of asynchronous code and unhandled rejections: one fatal report each, and the
 * event is marked handled so the browser does not treat it further.
 */
export function installPlatformErrorHook(target: Window = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void port('crashReporter').recordError(error, stackOf(error), true);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void port('crashReporter').recordError(
      reason instanceof Error ? reason : errorText(reason),
      stackOf(reason),
      true,
    );
    event.preventDefault();
  });
}
