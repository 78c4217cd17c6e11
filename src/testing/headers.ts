/** The ten headers every backend request carries (names in lower case), in the order sent. */
export const STANDARD_HEADERS = [
  'x-account-session-id',
  'x-test-session-id',
  'content-type',
  'accept',
  'x-forwarded-host',
  'x-app-version',
  'x-app-build-number',
  'x-platform',
  'x-platform-version',
  'x-request-id',
] as const;
