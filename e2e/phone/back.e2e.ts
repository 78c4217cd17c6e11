import type { Page } from '@playwright/test';
import type { Phone } from '#phonehost/host.ts';
import { BUTTONS, settled, STEPS } from '../flowSupport';
import { topPage } from '../pages';
import { summary, testNumber } from '../testModuleSupport';
import { expect, repliesTo, test } from './phoneFixture';

const KEYCODE_BACK = 4;

/**
 * Counts the Backs the page has received: the key reaches the page through the host's event
 * stream, after the key press itself has returned.
 */
async function countBacks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as unknown as { backsSeen: number };
    counter.backsSeen = 0;
    document.addEventListener('ionBackButton', () => (counter.backsSeen += 1));
  });
  return () => page.evaluate(() => (window as unknown as { backsSeen: number }).backsSeen);
}

/** One press of the phone's Back key, once the page has received it. */
async function pressBack(phone: Phone, seen: () => Promise<number>): Promise<void> {
  const before = await seen();
  await phone.control('key', { code: KEYCODE_BACK });
  await expect.poll(seen).toBe(before + 1);
}

const finished = (page: Page): Promise<boolean | undefined> =>
  page.evaluate(() => window.__phoneHost?.controls.state().finished);

test('the Back key closes a dialog first, then returns from the device start screen, and on the first screen leaves the app', async ({
  page,
  openPhone,
}) => {
  const { phone, sim } = await openPhone();
  const seen = await countBacks(page);
  await sim.setScenario('functionalTest', { kind: 'status', status: 503, times: 1 });
  await STEPS.functionalTest.reach(page, BUTTONS.en);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();

  await pressBack(phone, seen);
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page, 'deviceNameStart')).toBeVisible();

  await pressBack(phone, seen);
  await expect(topPage(page, 'checkDevice')).toBeVisible();
  await expect(topPage(page, 'deviceNameStart')).toHaveCount(0);
  expect(await finished(page)).toBe(false);

  await pressBack(phone, seen);
  await expect.poll(() => finished(page)).toBe(true);
});

test('the Back key leaves the QR page and the four-corner screen where they are', async ({
  page,
  openPhone,
}) => {
  const { phone, sim } = await openPhone();
  const seen = await countBacks(page);
  // One test that runs by itself, so that the module goes straight on to its summary.
  await sim.setSettings({ functionalTests: [testNumber('kapasitas')] });
  await STEPS.functionalTest.reach(page, BUTTONS.en);
  await summary(page).getByRole('button', { name: 'Done' }).click();
  const qr = topPage(page, 'qrTest');
  await expect(qr).toBeVisible();
  await pressBack(phone, seen);
  // A pop would be under way by now; once nothing moves, the page is still the top one.
  await settled(page);
  await expect(qr).toBeVisible();

  await qr.getByRole('button', { name: BUTTONS.en.next }).click();
  const corner = topPage(page, 'fourCorner');
  await expect(corner.getByTestId('unique-code')).toHaveText(/^[0-9a-f]{4}$/);
  await pressBack(phone, seen);
  await settled(page);
  await expect(corner).toBeVisible();
  await expect(corner.getByTestId('unique-code')).toHaveText(/^[0-9a-f]{4}$/);
  expect(await finished(page)).toBe(false);
});

test('the Back key closes the terms page, after its error dialog when the page cannot open', async ({
  page,
  openPhone,
}) => {
  const { phone } = await openPhone();
  const seen = await countBacks(page);
  await page.getByRole('link', { name: 'Terms and Conditions of Application Use' }).click();
  const terms = topPage(page, 'terms');
  await expect(terms).toBeVisible();
  await expect.poll(async () => (await repliesTo(page, 'openTermsPage')).length).toBe(1);
  const [opened] = await repliesTo(page, 'openTermsPage');
  if (opened?.success === false) {
    // The error dialog over the page closes first; the page stays until the next Back.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await pressBack(phone, seen);
    await expect(dialog).toHaveCount(0);
    await settled(page);
    await expect(terms).toBeVisible();
    await pressBack(phone, seen);
  } else {
    // The native page over the app takes the key and closes; the screen follows it.
    await phone.control('key', { code: KEYCODE_BACK });
  }
  await expect(terms).toHaveCount(0);
  await expect(topPage(page, 'checkDevice')).toBeVisible();
  expect(await finished(page)).toBe(false);
});
