/**
 * The browser tests' worker count from `E2E_WORKERS`: a count, or a share of the cores such as
 * "50%"; undefined when unset, which leaves the choice to Playwright (half the cores).
 */
export function e2eWorkers(text: string | undefined): number | string | undefined {
  const value = text?.trim() ?? '';
  if (value === '') return undefined;
  if (/^[1-9]\d*$/.test(value)) return Number(value);
  if (/^[1-9]\d*%$/.test(value) && Number(value.slice(0, -1)) <= 100) return value;
  throw new Error(
    `E2E_WORKERS must be a number of workers or a share of the cores such as 50%, not "${value}"`,
  );
}
