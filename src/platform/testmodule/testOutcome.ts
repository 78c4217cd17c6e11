import type { TestModuleSignals } from './TestModuleSignals';
import type { TestModuleTexts } from './testModuleTexts';

/** The module's result texts; only the first contains "pass". */
export const PASS = 'PASS';
export const SKIPPED = 'SKIPPED';

export interface Outcome {
  readonly result: typeof PASS | 'FAIL' | typeof SKIPPED;
  /** Shown in the summary; never sent. */
  readonly reason: string;
}

export const FAIL = (reason: string): Outcome => ({ result: 'FAIL', reason });

/** What every test screen's body gets. */
export interface TestProps {
  readonly texts: TestModuleTexts;
  readonly signals: TestModuleSignals;
  /** Ends the test; only the first call counts. */
  readonly finish: (outcome: Outcome) => void;
  /** Where Back lands while the module is open. */
  readonly back: { current: (() => void) | null };
  /** Shows (or, with null, hides) the screen's time limit. */
  readonly showLimit: (text: string | null) => void;
}
