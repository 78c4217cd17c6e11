import type { TestKey } from '#core/base/services/corenative/testKeys.ts';
import { DisplayTest, SimTest, StorageTest } from './automaticTests';
import { BackCameraTest, FrontCameraTest } from './CameraTest';
import { GridTest } from './GridTest';
import {
  BackTest,
  HomeTest,
  MotionTest,
  PowerTest,
  VibrateTest,
  VolumeDownTest,
  VolumeUpTest,
  WifiTest,
} from './ownerTests';
import { AUTOMATIC_LIMIT_MS, GRID_LIMIT_MS, WAIT_LIMIT_MS } from './testLimits';
import type { TestDescriptor } from './testOutcome';

/** The module's tests, one for each key; the screen applies each one's limit. */
export const CORE_TESTS = [
  { key: 'kapasitas', limitMs: AUTOMATIC_LIMIT_MS, Body: StorageTest, automatic: true },
  { key: 'wifi', limitMs: WAIT_LIMIT_MS, Body: WifiTest },
  { key: 'volume_up', limitMs: WAIT_LIMIT_MS, Body: VolumeUpTest },
  { key: 'volume_down', limitMs: WAIT_LIMIT_MS, Body: VolumeDownTest },
  { key: 'accelerometer', limitMs: WAIT_LIMIT_MS, Body: MotionTest },
  { key: 'screen_game', limitMs: GRID_LIMIT_MS, Body: GridTest },
  { key: 'back_button', limitMs: WAIT_LIMIT_MS, Body: BackTest },
  { key: 'sim', limitMs: AUTOMATIC_LIMIT_MS, Body: SimTest, automatic: true },
  { key: 'front_camera', limitMs: WAIT_LIMIT_MS, Body: FrontCameraTest },
  { key: 'back_camera', limitMs: WAIT_LIMIT_MS, Body: BackCameraTest },
  { key: 'power_button', limitMs: WAIT_LIMIT_MS, Body: PowerTest },
  { key: 'vibrate', limitMs: WAIT_LIMIT_MS, Body: VibrateTest },
  { key: 'home_button', limitMs: WAIT_LIMIT_MS, Body: HomeTest },
  { key: 'secondary_screen', limitMs: AUTOMATIC_LIMIT_MS, Body: DisplayTest, automatic: true },
] as const satisfies readonly TestDescriptor[];

/** A key without a test here fails to compile. */
type Untested = Exclude<TestKey, (typeof CORE_TESTS)[number]['key']>;
const everyKeyHasATest: [Untested] extends [never] ? true : Untested = true;
void everyKeyHasATest;

const BY_KEY: ReadonlyMap<TestKey, TestDescriptor> = new Map(
  CORE_TESTS.map((test) => [test.key, test]),
);

export function coreTest(key: TestKey): TestDescriptor | undefined {
  return BY_KEY.get(key);
}
