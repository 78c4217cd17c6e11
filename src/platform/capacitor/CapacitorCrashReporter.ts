import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { StackFrame } from '@capacitor-firebase/crashlytics';
import { errorText, stackOf } from '#core/base/model/errorText.ts';
import type { CrashReporter, CrashReporterOptions } from '#core/platform/CrashReporter.ts';

/**
 * Firebase Crashlytics. On Android, Firebase is initialised from the deployment's
 * google-services.json before the web view exists; the options object carries the same
 * deployment values and cannot be applied a second time, so `initialize` only proves that
 * Firebase is there, with a read that fails without it (the Android plugin has no `isEnabled`:
 * it answers "Not implemented on Android."). A non-fatal report is `recordException`; the plugin's only fatal form
 * (`crash`) kills the app, so a fatal report is an exception marked with the key `fatal`.
 */
export class CapacitorCrashReporter implements CrashReporter {
  async initialize(_options?: CrashReporterOptions): Promise<void> {
    try {
      await FirebaseCrashlytics.didCrashOnPreviousExecution();
    } catch (error: unknown) {
      throw new Error(
        `Crash reporting is not available (is google-services.json in the build?): ${errorText(error)}`,
      );
    }
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    try {
      await FirebaseCrashlytics.recordException({
        message: errorText(error),
        stacktrace: parseStack(stack ?? stackOf(error)),
        keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
      });
    } catch {
      // Reporting never changes the outcome of what it reports.
    }
  }
}

const FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;

/** V8 stack lines ("at fn (file:line:col)" or "at file:line:col") as Crashlytics frames. */
export function parseStack(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName: functionName ?? '(anonymous function)',
      fileName: fileName ?? '(unknown file)',
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
