import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';

/** The backend's tests and the native module's keys, one to one. Root detection has no key. */
const NATIVE_KEYS: ReadonlyMap<BasicFunctionalTest, string> = new Map([
  [BasicFunctionalTest.STORAGE_CAPACITY, 'kapasitas'],
  [BasicFunctionalTest.WIFI, 'wifi'],
  [BasicFunctionalTest.VOLUME_UP, 'volume_up'],
  [BasicFunctionalTest.VOLUME_DOWN, 'volume_down'],
  [BasicFunctionalTest.ACCELEROMETER, 'accelerometer'],
  [BasicFunctionalTest.SCREEN_GAME, 'screen_game'],
  [BasicFunctionalTest.BACK_BUTTON, 'back_button'],
  [BasicFunctionalTest.SIM, 'sim'],
  [BasicFunctionalTest.FRONT_CAMERA, 'front_camera'],
  [BasicFunctionalTest.BACK_CAMERA, 'back_camera'],
  [BasicFunctionalTest.POWER_BUTTON, 'power_button'],
  [BasicFunctionalTest.VIBRATE, 'vibrate'],
  [BasicFunctionalTest.HOME_BUTTON, 'home_button'],
  [BasicFunctionalTest.SECONDARY_SCREEN, 'secondary_screen'],
]);

const TESTS_BY_KEY: ReadonlyMap<string, BasicFunctionalTest> = new Map(
  [...NATIVE_KEYS].map(([test, key]) => [key, test]),
);

/**
 * The native keys of the tests, in order and with duplicates. Throws "Unknown test type" for a
 * value without a key (unspecified, root detection, a number outside the enumeration); no list is
 * produced then.
 */
export function toTestList(tests: readonly BasicFunctionalTest[]): string[] {
  return tests.map((test) => {
    const key = NATIVE_KEYS.get(test);
    if (key === undefined) throw new Error('Unknown test type');
    return key;
  });
}

/**
 * The test of a native key, compared exactly (case-sensitive). Throws "Unknown test type "
 * followed by the text for anything else.
 */
export function toBasicFunctionalTest(key: string): BasicFunctionalTest {
  const test = TESTS_BY_KEY.get(key);
  if (test === undefined) throw new Error(`Unknown test type ${key}`);
  return test;
}

/** PASS when the result text contains "pass" in any letter case, FAILED otherwise. */
export function toBasicFunctionalTestAnswer(result: string): BasicFunctionalTestAnswer {
  return result.toLowerCase().includes('pass')
    ? BasicFunctionalTestAnswer.PASS
    : BasicFunctionalTestAnswer.FAILED;
}

/** The conversions on texts. */
export const StringExtension = { toBasicFunctionalTest, toBasicFunctionalTestAnswer } as const;

/** The conversion on lists of tests. */
export const TestListExtension = { toTestList } as const;

// The screen-context operation needs no wire code, so the first screen takes it from its own file.
export { BuildContextExtension, handleExistingTestDialog } from './ExistingTestDialog';
