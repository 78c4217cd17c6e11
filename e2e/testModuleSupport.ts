import { fromBinary } from '@bufbuild/protobuf';
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { BasicFunctionalTestAnswer } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import {
  SubmitDeviceFunctionalTestsRequestSchema,
  type BasicFunctionalTest,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { TEST_KEYS, type TestKey } from '#core/base/services/corenative/testKeys.ts';
import { toBasicFunctionalTest } from '#app/feature/FunctionalTest/utils/Extension.ts';
import type { PhoneRemoteMessage } from '#platform/web/phoneRemote.ts';
import { bodyOf, BUTTONS, openApp, type Language } from './flowSupport';
import type { SimClient } from '#sim/SimClient.ts';
import { topPage } from '#e2e/pages.ts';

/** Every test the module runs, in the vocabulary's order, with its backend number. */
export const ALL_KEYS: readonly (readonly [TestKey, BasicFunctionalTest])[] = TEST_KEYS.map(
  (key) => [key, toBasicFunctionalTest(key)],
);

export const FAKE_CAMERA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export const testNumber = toBasicFunctionalTest;

/** A module screen once it takes presses: a press on a screen that has only just appeared is not the owner's answer to it. */
export const SETTLED = '[data-settled]';

/** The module's screen for one test key, once it takes presses. */
export function moduleScreen(page: Page, key: string): Locator {
  return page.locator(`.tm-screen[data-test-key="${key}"]${SETTLED}`);
}

/** The summary, once it takes presses. */
export function summary(page: Page): Locator {
  return page.locator(`.tm-summary${SETTLED}`);
}

/**
 * Opens the app with the module (`coretest=builtin`) and the backend asking for `keys`, and runs
 * the flow up to the module's first screen.
 */
export async function openModule(
  page: Page,
  sim: SimClient,
  keys: readonly string[],
  query = '',
  language: Language = 'en',
): Promise<void> {
  await sim.setSettings({ functionalTests: keys.map(testNumber) });
  await openApp(page, sim, `coretest=builtin${query === '' ? '' : `&${query}`}`);
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS[language].start }).click();
  await topPage(page, 'deviceNameStart')
    .getByRole('button', { name: BUTTONS[language].cont })
    .click();
  await expect(page.locator('.tm-screen')).toBeVisible();
}

/** What the tester's console would send the phone. */
export async function fromConsole(page: Page, message: PhoneRemoteMessage): Promise<void> {
  await page.evaluate((m) => {
    const path = window.location.pathname;
    const channel = new BroadcastChannel(
      `dravio-simulated-phone:${path.slice(0, path.lastIndexOf('/') + 1)}`,
    );
    channel.postMessage(m);
    channel.close();
  }, message);
}

/** The sensors behind `devicemotion` in Chromium. */
const MOTION_SENSORS = ['accelerometer', 'linear-acceleration', 'gyroscope'] as const;

/** The browser's motion sensors, overridden through the DevTools protocol. */
export async function accelerometer(page: Page, available = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  for (const type of MOTION_SENSORS) {
    await cdp.send('Emulation.setSensorOverrideEnabled', {
      enabled: true,
      type,
      ...(available ? {} : { metadata: { available: false } }),
    });
  }
  return cdp;
}

/** One accelerometer reading (gravity included), the phone otherwise still. */
export async function accelerate(cdp: CDPSession, x: number, y: number, z: number): Promise<void> {
  const readings = {
    accelerometer: { x, y, z },
    'linear-acceleration': { x, y, z: z - 9.81 },
    gyroscope: { x: 0, y: 0, z: 0 },
  };
  for (const type of MOTION_SENSORS) {
    await cdp.send('Emulation.setSensorOverrideReadings', {
      type,
      reading: { xyz: readings[type] },
    });
  }
}

/**
 * The motion test, done as an owner does it: shaken sideways until the phone has seen it (the
 * sensor is read once a frame), then forward.
 */
export async function shakeSidewaysThenForward(page: Page, motion: CDPSession): Promise<void> {
  const moving = moduleScreen(page, 'accelerometer').getByRole('status');
  await expect(moving).toHaveText('Moved in 0 of 2 directions');
  await expect(async () => {
    await accelerate(motion, 0, 0, 9.81);
    await accelerate(motion, 6, 0, 9.81);
    await expect(moving).toHaveText('Moved in 1 of 2 directions', { timeout: 250 });
  }).toPass();
  await accelerate(motion, 6, 6, 9.81);
}

/** Both camera tests, each answered once its picture is on screen. */
export async function seeBothCameras(page: Page): Promise<void> {
  for (const camera of ['front_camera', 'back_camera']) {
    const screen = moduleScreen(page, camera);
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'I see the picture' }).click();
  }
}

/** Swipes along every row of the touch grid. */
export async function wipeGrid(page: Page): Promise<void> {
  const box = await page.locator('.tm-grid').boundingBox();
  if (box === null) throw new Error('no grid');
  for (let row = 0; row < 10; row++) {
    const y = box.y + ((row + 0.5) / 10) * box.height;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 2, y, { steps: 3 });
    await page.mouse.up();
  }
}

/** The answers of the one submission, as [question, answer] pairs. */
export async function submittedAnswers(
  sim: SimClient,
): Promise<[BasicFunctionalTest, BasicFunctionalTestAnswer][]> {
  const [record] = await sim.requests('submitTest');
  const request = fromBinary(SubmitDeviceFunctionalTestsRequestSchema, bodyOf(record));
  return request.testResults.map((a) => [a.question, a.answer]);
}

declare global {
  interface Window {
    cameraTracks?: MediaStreamTrack[];
  }
}

/** Keeps every camera track the page opens at `window.cameraTracks`. */
export async function recordCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      (window.cameraTracks ??= []).push(...stream.getTracks());
      return stream;
    };
  });
}

declare global {
  interface Window {
    /** While set, the browser refuses the camera with this error. */
    cameraRefusal?: string;
  }
}

/**
 * The browser refuses the camera as named (NotAllowedError: permission refused) until
 * `window.cameraRefusal` is cleared.
 */
export async function refuseCamera(page: Page, name: string): Promise<void> {
  await page.addInitScript((error) => {
    window.cameraRefusal = error;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (constraints) =>
      window.cameraRefusal === undefined
        ? open(constraints)
        : Promise.reject(new DOMException('refused', window.cameraRefusal));
  }, name);
}

/**
 * Does every test of a full run (all keys, `device=fold1`) as an owner would on the simulated
 * phone; the automatic checks answer themselves. Ends on the summary.
 */
export async function doEveryTestOnTheSimulatedPhone(page: Page): Promise<void> {
  const progress = page.locator('.tm-progress');
  // The phone lies still until the motion test.
  const motion = await accelerometer(page);
  await accelerate(motion, 0, 0, 9.81);

  await expect(moduleScreen(page, 'volume_up')).toBeVisible();
  await expect(progress).toHaveText('3 / 14');
  await page.keyboard.press('Alt+ArrowUp');

  await expect(moduleScreen(page, 'volume_down')).toBeVisible();
  await fromConsole(page, { type: 'key', key: 'volume_down' });

  await shakeSidewaysThenForward(page, motion);

  await expect(moduleScreen(page, 'screen_game')).toBeVisible();
  await wipeGrid(page);

  await expect(moduleScreen(page, 'back_button')).toBeVisible();
  await page.keyboard.press('Alt+b');

  await seeBothCameras(page);

  await expect(moduleScreen(page, 'power_button')).toBeVisible();
  await page.keyboard.press('Alt+p');
  await expect(moduleScreen(page, 'power_button').getByRole('status')).toHaveText(
    'The screen went off. Now turn it on again.',
  );
  await page.keyboard.press('Alt+p');

  const vibrate = moduleScreen(page, 'vibrate');
  await expect(vibrate).toBeVisible();
  expect(await page.evaluate(() => window.simulatedPhone?.vibrations.length)).toBe(1);
  await vibrate.getByRole('button', { name: 'Yes' }).click();

  await expect(moduleScreen(page, 'home_button')).toBeVisible();
  await page.keyboard.press('Alt+h');
  await expect(summary(page)).toBeVisible();
}
