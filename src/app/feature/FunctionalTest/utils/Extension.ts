import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { isTestKey, TEST_KEYS, type TestKey } from '#core/base/services/corenative/testKeys.ts';
import { TestResult } from '#app/domain/models/SubmitTest.ts';

/** Each native key's test. */
const TEST_OF_KEY = {
  kapasitas: BasicFunctionalTest.STORAGE_CAPACITY,
  wifi: BasicFunctionalTest.WIFI,
  volume_up: BasicFunctionalTest.VOLUME_UP,
  volume_down: BasicFunctionalTest.VOLUME_DOWN,
  accelerometer: BasicFunctionalTest.ACCELEROMETER,
  screen_game: BasicFunctionalTest.SCREEN_GAME,
  back_button: BasicFunctionalTest.BACK_BUTTON,
  sim: BasicFunctionalTest.SIM,
  front_camera: BasicFunctionalTest.FRONT_CAMERA,
  back_camera: BasicFunctionalTest.BACK_CAMERA,
  power_button: BasicFunctionalTest.POWER_BUTTON,
  vibrate: BasicFunctionalTest.VIBRATE,
  home_button: BasicFunctionalTest.HOME_BUTTON,
  secondary_screen: BasicFunctionalTest.SECONDARY_SCREEN,
} as const satisfies Record<TestKey, BasicFunctionalTest>;

/** Every test of the backend has a key, but root detection, which the app answers itself. */
type TestsWithoutKey = Exclude<
  BasicFunctionalTest,
  | BasicFunctionalTest.UNSPECIFIED
  | BasicFunctionalTest.ROOT_DETECTION
  | (typeof TEST_OF_KEY)[TestKey]
>;
const everyTestHasAKey: [TestsWithoutKey] extends [never] ? true : TestsWithoutKey = true;
void everyTestHasAKey;

const NATIVE_KEYS: ReadonlyMap<BasicFunctionalTest, TestKey> = new Map(
  TEST_KEYS.map((key) => [TEST_OF_KEY[key], key]),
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
  if (!isTestKey(key)) throw new Error(`Unknown test type ${key}`);
  return TEST_OF_KEY[key];
}

/**
 * The module's answers as results, in the module's order. Throws as `toBasicFunctionalTest` does
 * for a key outside the vocabulary, so that no answers are kept that could never be submitted.
 */
export function toTestResults(answers: ReadonlyMap<string, string>): TestResult[] {
  return [...answers].map(([key, value]) => {
    toBasicFunctionalTest(key);
    return new TestResult(key, value);
  });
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
