/**
 * Values a fixture uses as unknown, derived from the lists they stand outside, so that a new test
 * key or enumeration value never turns a fixture's "unknown" into a known one.
 */

/** Test keys are the backend's snake_case words; one with a space can never be among them. */
export const NOT_A_TEST_KEY = 'no such test';

/** One past the largest number of a TypeScript numeric enumeration. */
export function pastLargest(enumeration: Record<string, string | number>): number {
  const numbers = Object.values(enumeration).filter((v): v is number => typeof v === 'number');
  return Math.max(...numbers) + 1;
}
