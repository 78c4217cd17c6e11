import { expect, test } from '@playwright/test';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
} from '../../src/core/data/model/pb/api-gateway/expansion_testing_app_pb';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { freshScope, topPage } from '../flowSupport';
import {
  accelerate,
  accelerometer,
  ALL_KEYS,
  FAKE_CAMERA_ARGS,
  fromConsole,
  moduleScreen,
  openModule,
  submittedAnswers,
  summary,
  wipeGrid,
} from '../testModuleSupport';

test.use({
  viewport: { width: 412, height: 823 },
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS] },
});

const { PASS, FAILED } = BasicFunctionalTestAnswer;

test('all fourteen tests done as an owner would, then one submission with PASS for each', async ({
  page,
}, testInfo) => {
  const sim = await freshScope(testInfo);
  await openModule(
    page,
    sim,
    ALL_KEYS.map(([key]) => key),
    'device=fold1',
  );
  const progress = page.locator('.tm-progress');
  // The phone lies still until the motion test.
  const motion = await accelerometer(page);
  await accelerate(motion, 0, 0, 9.81);

  await expect(moduleScreen(page, 'volume_up')).toBeVisible();
  await expect(progress).toHaveText('3 / 14');
  await page.keyboard.press('Alt+ArrowUp');

  await expect(moduleScreen(page, 'volume_down')).toBeVisible();
  await fromConsole(page, { type: 'key', key: 'volume_down' });

  await expect(moduleScreen(page, 'accelerometer')).toBeVisible();
  await expect(moduleScreen(page, 'accelerometer').getByRole('status')).toHaveText(
    'Moved in 0 of 2 directions',
  );
  await accelerate(motion, 6, 0, 9.81);
  await accelerate(motion, 6, 6, 9.81);

  await expect(moduleScreen(page, 'screen_game')).toBeVisible();
  await wipeGrid(page);

  await expect(moduleScreen(page, 'back_button')).toBeVisible();
  await page.keyboard.press('Alt+b');

  for (const camera of ['front_camera', 'back_camera']) {
    const screen = moduleScreen(page, camera);
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'I see the picture' }).click();
  }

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
  await expect(summary(page).locator('li[data-result="PASS"]')).toHaveCount(14);
  await summary(page).getByRole('button', { name: 'Done' }).click();

  await expect(topPage(page, 'qr-test-page')).toBeVisible();
  expect(await submittedAnswers(sim)).toEqual([
    [BasicFunctionalTest.ROOT_DETECTION, PASS],
    ...ALL_KEYS.map(([, number]) => [number, PASS]),
  ]);
  void FAILED;
});
