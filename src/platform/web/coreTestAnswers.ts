/** The simulated native module's result words for a passed and a failed test. */
export const PASSED = 'PASS';
export const FAILED = 'FAIL';
