/** Something that runs a job and publishes its states: every state holder. */
interface JobRunner {
  process(job: () => Promise<never>): Promise<void>;
}

/**
 * Puts the holder into its loading state through its own job runner, as its `execute` would;
 * the job never ends, so the holder stays loading until the test publishes something else.
 */
export function startLoading(holder: JobRunner): void {
  void holder.process(() => new Promise<never>(() => undefined));
}
