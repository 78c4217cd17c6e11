import type { Page } from '@playwright/test';
import { topPage } from '#e2e/pages.ts';
import type { Phone } from '#phonehost/host.ts';
import { EN } from '#platform/testmodule/testModuleTexts.ts';
import { BUTTONS } from '../flowSupport';
import { moduleScreen, summary, testNumber } from '../testModuleSupport';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import { expect, PHONE_CAMERA_ARGS, test, type OpenPhone } from './phoneFixture';
import type { PhoneOptions } from '#phonehost/host.ts';

test.use({
  viewport: { width: 412, height: 823 },
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...PHONE_CAMERA_ARGS] },
});

const SETTINGS_PAGE = 'android.settings.APPLICATION_DETAILS_SETTINGS';
const ASKED = '[android.permission.CAMERA]';

/** The front camera's test on a phone whose owner has not been asked for the camera yet. */
async function frontCamera(
  page: Page,
  openPhone: (options?: PhoneOptions) => Promise<OpenPhone>,
): Promise<Phone> {
  const { phone, sim } = await openPhone({ settings: { cameraPermission: 'ask' } });
  await sim.setSettings({ functionalTests: [testNumber('front_camera')] });
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  await topPage(page, 'deviceNameStart').getByRole('button', { name: BUTTONS.en.cont }).click();
  await expect(moduleScreen(page, 'front_camera')).toBeVisible();
  return phone;
}

/** The dialogs the system showed (their count, then any still showing) and the camera's state. */
async function system(
  phone: Phone,
): Promise<{ dialogs: string; rationale: boolean; granted: boolean }> {
  const state = await phone.control('state');
  return {
    dialogs: String(state['permissionDialogs']).trim(),
    rationale: state['cameraRationale'] === true,
    granted: state['cameraGranted'] === true,
  };
}

/** The system dialog is showing, the n-th shown; the owner answers it. */
async function answerDialog(phone: Phone, shown: number, allow: boolean): Promise<void> {
  await expect.poll(async () => (await system(phone)).dialogs).toBe(`${shown} ${ASKED}`);
  expect(await phone.control('permissionDialog', { allow })).toEqual({ answered: true });
}

/** "Open settings", the app's settings page, and back; the owner allows the camera there or not. */
async function throughSettings(
  page: Page,
  phone: Phone,
  allow: boolean,
  visit: number,
): Promise<void> {
  const screen = moduleScreen(page, 'front_camera');
  // A second tap while the page opens opens it once.
  await screen.getByRole('button', { name: EN.openSettings }).dblclick();
  await expect
    .poll(async () => (await phone.control('state'))['startedActivities'])
    .toEqual(Array(visit).fill(SETTINGS_PAGE));
  if (allow) await phone.control('setPermission', { granted: true });
  await phone.control('return');
}

const passes = async (page: Page): Promise<void> => {
  const screen = moduleScreen(page, 'front_camera');
  await expect(screen.locator('.tm-guidance')).toBeHidden();
  await screen.getByRole('button', { name: EN.seeCamera }).click();
  await expect(summary(page).locator('li[data-test-key="front_camera"]')).toHaveAttribute(
    'data-result',
    'PASS',
  );
};

test.describe('the camera permission as Android asks it, through the web view and our activity', () => {
  test('granted at the system dialog: the camera opens, and is not asked for again', async ({
    page,
    openPhone,
  }) => {
    const phone = await frontCamera(page, openPhone);
    await answerDialog(phone, 1, true);
    await passes(page);
    expect(await system(phone)).toEqual({ dialogs: '1', rationale: false, granted: true });
  });

  test('denied once: the way to the settings, and the dialog again on coming back', async ({
    page,
    openPhone,
  }) => {
    const phone = await frontCamera(page, openPhone);
    await answerDialog(phone, 1, false);
    await expect(moduleScreen(page, 'front_camera').locator('.tm-guidance')).toContainText(
      EN.cameraSettings,
    );
    expect(await system(phone)).toEqual({ dialogs: '1', rationale: true, granted: false });
    // Back from the settings without a change: Android asks once more, and this time it is allowed.
    await throughSettings(page, phone, false, 1);
    await answerDialog(phone, 2, true);
    await passes(page);
  });

  test('denied for good: no dialog any more, only the settings page allows it', async ({
    page,
    openPhone,
  }) => {
    const phone = await frontCamera(page, openPhone);
    await answerDialog(phone, 1, false);
    await throughSettings(page, phone, false, 1);
    await answerDialog(phone, 2, false);
    const guidance = moduleScreen(page, 'front_camera').locator('.tm-guidance');
    await expect(guidance).toBeVisible();
    expect(await system(phone)).toEqual({ dialogs: '2', rationale: false, granted: false });
    // Without the grant the camera stays refused, and no dialog shows.
    await throughSettings(page, phone, false, 2);
    await expect(
      moduleScreen(page, 'front_camera').getByRole('button', { name: EN.openSettings }),
    ).toBeEnabled();
    await expect(guidance).toBeVisible();
    expect((await system(phone)).dialogs).toBe('2');
    // Allowed in the settings page: the camera opens on coming back.
    await throughSettings(page, phone, true, 3);
    await passes(page);
    expect(await system(phone)).toEqual({ dialogs: '2', rationale: false, granted: true });
  });
});
