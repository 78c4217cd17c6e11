import type { ComponentType } from 'react';
import type { TestKey } from '#core/base/services/corenative/testKeys.ts';
import type { TestModuleSignals } from './TestModuleSignals';
import type { TestModuleTexts } from './testModuleTexts';

/** The module's result texts; only the first contains "pass". */
export const PASS = 'PASS';
export const SKIPPED = 'SKIPPED';

export type Reason = keyof TestModuleTexts['reasons'];

export interface Outcome {
  readonly result: typeof PASS | 'FAIL' | typeof SKIPPED;
  /** Shown in the summary, in the language in force; never sent. */
  readonly reason: Reason | null;
}

export const PASSED: Outcome = { result: PASS, reason: null };
export const FAIL = (reason: Reason): Outcome => ({ result: 'FAIL', reason });

/** What every test's body gets. */
export interface TestProps {
  readonly texts: TestModuleTexts;
  readonly signals: TestModuleSignals;
  /**
   * Ends the test; only the first call counts. With `hold` the result shows for a moment first,
   * for a check that the owner would otherwise not see happen.
   */
  readonly finish: (outcome: Outcome, options?: { readonly hold: boolean }) => void;
  /** Where Back lands while the module is open. */
  readonly back: { current: (() => void) | null };
}

/** One test of the module: its key, its time limit and what its screen shows. */
export interface TestDescriptor {
  readonly key: TestKey;
  readonly limitMs: number;
  readonly Body: ComponentType<TestProps>;
  /** Nobody acts: the limit is not shown, and its end means that the check could not run. */
  readonly automatic?: true;
}
