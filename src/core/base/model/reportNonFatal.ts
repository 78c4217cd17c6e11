import { port } from '../../platform/Platform';
import { stackOf } from './errorText';

/**
 * Records a failure the app carries on from with the crash reporter, as non-fatal, without
 * waiting. Reporting never changes what it reports: a missing or failing reporter is ignored.
 */
export function reportNonFatal(error: unknown): void {
  try {
    port('crashReporter')
      .recordError(error, stackOf(error), false)
      .catch(() => undefined);
  } catch {
    // No crash reporter installed (a unit test, or before start-up finished).
  }
}
