/** One hardware test's answer, as the module that ran it took it. */
export interface TestAnswer {
  readonly key: string;
  /** The result text the app receives ("PASS", "FAIL", "SKIPPED"). */
  readonly result: string;
  /** Why it did not pass, where the module says: "timeUp", "markedFailed"…; else null. */
  readonly reason: string | null;
}

type Listener = (answer: TestAnswer) => void;
const listeners = new Set<Listener>();

/**
 * Each test's answer the moment it is taken, long before the run's results reach the app: the
 * tester's console shows them as they come. Nobody listens elsewhere, and telling costs nothing.
 */
export const testAnswers = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  tell(answer: TestAnswer): void {
    for (const listener of [...listeners]) listener(answer);
  },
};
