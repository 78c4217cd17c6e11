/**
 * The native test keys, in the backend's order: the vocabulary that the app hands the native
 * test module, and the module's own tests. One to one with the backend's functional tests (root
 * detection aside, which the app answers itself), so a new key starts as a change to the backend's
 * schema.
 */
export const TEST_KEYS = [
  'kapasitas',
  'wifi',
  'volume_up',
  'volume_down',
  'accelerometer',
  'screen_game',
  'back_button',
  'sim',
  'front_camera',
  'back_camera',
  'power_button',
  'vibrate',
  'home_button',
  'secondary_screen',
] as const;

export type TestKey = (typeof TEST_KEYS)[number];

const KNOWN: ReadonlySet<string> = new Set(TEST_KEYS);

/** Compared exactly, letter case included. */
export function isTestKey(key: string): key is TestKey {
  return KNOWN.has(key);
}
