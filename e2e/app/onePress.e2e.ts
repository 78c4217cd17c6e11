import { expect, test, type Page } from '@playwright/test';
import {
  freshScope,
  nativeCallCount,
  openApp,
  operationsOf,
  settled,
  topPage,
} from '../flowSupport';

test.use({ viewport: { width: 360, height: 740 } });

/** Five presses within one task, before the page can render anything in between. */
async function pressFiveTimes(page: Page, screen: string): Promise<void> {
  await settled(page);
  await topPage(page, screen)
    .locator('.common-button')
    .evaluate((button: HTMLElement) => {
      for (let i = 0; i < 5; i += 1) button.click();
    });
}

const count = (ops: string[], op: string): number => ops.filter((o) => o === op).length;

test.describe('five presses in one task act once', () => {
  for (const { screen, reach, opened, operations } of [
    {
      screen: 'check-device-page',
      reach: async () => undefined,
      opened: 'device-name-start-page',
      operations: ['validateDevice'],
    },
    {
      screen: 'device-name-start-page',
      reach: async (page: Page) => {
        await topPage(page, 'check-device-page').locator('.common-button').click();
        await expect(topPage(page, 'device-name-start-page')).toBeVisible();
      },
      opened: 'qr-test-page',
      operations: ['functionalTest', 'submitTest'],
    },
    {
      screen: 'qr-test-page',
      reach: async (page: Page) => {
        await topPage(page, 'check-device-page').locator('.common-button').click();
        await expect(topPage(page, 'device-name-start-page')).toBeVisible();
        await settled(page);
        await topPage(page, 'device-name-start-page').locator('.common-button').click();
        await expect(topPage(page, 'qr-test-page')).toBeVisible();
      },
      opened: 'four-corner-screen',
      operations: ['getSeed'],
    },
  ]) {
    test(`on the ${screen}`, async ({ page }, testInfo) => {
      const sim = await freshScope(testInfo);
      await openApp(page, sim, 'coretest=auto');
      await reach(page);
      const before = await operationsOf(sim);

      await pressFiveTimes(page, screen);

      await expect(topPage(page, opened)).toBeVisible();
      await settled(page);
      await expect(page.locator(`.${opened}`)).toHaveCount(1);
      const after = await operationsOf(sim);
      for (const op of operations) expect(count(after, op) - count(before, op), op).toBe(1);
      if (screen === 'device-name-start-page') {
        expect(await nativeCallCount(page, 'startCoreTest')).toBe(1);
      }
    });
  }
});
