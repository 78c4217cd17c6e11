import { errorText } from '#core/base/model/errorText.ts';
import type { CrashReporter, CrashReporterOptions } from '#core/platform/CrashReporter.ts';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

/** Keeps every report in `window.simulatedPhone.crashReports` and logs it to the console. */
export class WebCrashReporter implements CrashReporter {
  initialize(_options?: CrashReporterOptions): Promise<void> {
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const report = { error: errorText(error), stack: stack ?? '', fatal };
    simulatedPhoneRecord().crashReports.push(report);
    console.error(`[crash report${fatal ? ', fatal' : ''}]`, report.error, report.stack);
    return Promise.resolve();
  }
}
