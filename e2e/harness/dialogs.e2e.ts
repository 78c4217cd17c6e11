import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '#e2e/fixtures.ts';
import type { Page } from '@playwright/test';
import { settled } from '../flowSupport';
import { simUrl } from '#sim/SimClient.ts';
import { openHarness } from './harnessSupport';

const ICON = 'lib/base/images/icon-warning.png';

/**
 * Opens the dialogs fixture; the harness has no asset folder, so the icon comes from the app. It is
 * read before the page opens: a read still under way when a short test ends fails that test.
 */
async function openFixture(page: Page, lang = 'en'): Promise<void> {
  const icon = await page.request.get(`${simUrl()}/${ICON}`);
  expect(icon.ok()).toBe(true);
  const body = await icon.body();
  await page.route(`**/harness/${ICON}`, (route) =>
    route.fulfill({ body, contentType: 'image/png' }),
  );
  await openHarness(page, 'dialogs', { query: `lang=${lang}` });
}

const log = (page: Page) => page.getByRole('list', { name: 'Log' }).getByRole('listitem');
const dialogs = (page: Page) => page.getByRole('alertdialog');

test.describe('error dialog', () => {
  test('shows icon, title and message, and "OK" runs the action before closing', async ({
    page,
  }) => {
    await openFixture(page);
    const opener = page.getByRole('button', { name: 'Error with action' });
    await opener.click();
    const dialog = page.getByRole('alertdialog', { name: 'Failure' });
    await expect(dialog).toHaveAccessibleDescription('Something failed');
    expect(await dialog.evaluate((d) => d.matches(':modal'))).toBe(true);

    const icon = dialog.locator('img');
    await expect(icon).toHaveAttribute('src', ICON);
    expect(
      await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    expect(await icon.boundingBox()).toMatchObject({ width: 64, height: 64 });

    const title = dialog.getByRole('heading', { name: 'Failure' });
    expect(
      await title.evaluate((h) => [getComputedStyle(h).fontSize, getComputedStyle(h).fontWeight]),
    ).toEqual(['20px', '700']);
    await expect(dialog.getByRole('button')).toHaveText(['OK']);

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(log(page)).toHaveText(['ok action with 1 open']);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('"OK" without an action only closes', async ({ page }) => {
    await openFixture(page);
    await page.getByRole('button', { name: 'Error without action' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Plain' });
    await expect(dialog.locator('img')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(log(page)).toHaveCount(0);
  });

  test('maps a backend error to the texts of the language in force', async ({ page }) => {
    await openFixture(page, 'vi');
    await page.getByRole('button', { name: 'Frozen device' }).click();
    const dialog = page.getByRole('alertdialog', {
      name: 'Thiết bị không đủ điều kiện để thu cũ đổi mới',
    });
    await expect(dialog).toHaveAccessibleDescription(
      'Điện thoại này đã được đổi trả/bán trước đây. Bạn có thể thử lại sau 30 ngày.',
    );
    await expect(dialog.locator('img')).toHaveAttribute('src', ICON);
  });
});

test.describe('question dialog', () => {
  test('shows title, message, then "No" and "Yes"', async ({ page }) => {
    await openFixture(page);
    await page.getByRole('button', { name: 'Question', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Question title' });
    await expect(dialog).toHaveAccessibleDescription('Shall we?');
    await expect(dialog.getByRole('button')).toHaveText(['No', 'Yes']);
    await expect(dialog.locator('img')).toHaveCount(0);
  });

  for (const [button, line] of [
    ['Yes', 'yes action with 0 open'],
    ['No', 'no action with 1 open'],
  ] as const) {
    test(`"${button}" runs its action in order with closing`, async ({ page }) => {
      await openFixture(page);
      await page.getByRole('button', { name: 'Question', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: button }).click();
      await expect(log(page)).toHaveText([line]);
      await expect(dialogs(page)).toHaveCount(0);
    });
  }

  test('"No" without a no-action only closes', async ({ page }) => {
    await openFixture(page);
    await page.getByRole('button', { name: 'Question without no-action' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(log(page)).toHaveCount(0);
  });

  for (const [lang, title, message] of [
    ['en', 'Existing Test Found', 'Do you want to continue with existing test?'],
    ['id', 'Hasil Test Sebelumnya Ditemukan', 'Apakah Anda ingin melanjutkan dengan tes yang ada?'],
    ['vi', 'Đã tìm thấy bài kiểm tra hiện tại', 'Bạn có muốn tiếp tục bài kiểm tra hiện tại ?'],
  ] as const) {
    test(`asks about the existing test in ${lang}`, async ({ page }) => {
      await openFixture(page, lang);
      await page.getByRole('button', { name: 'Existing test' }).click();
      const dialog = page.getByRole('alertdialog', { name: title });
      await expect(dialog).toHaveAccessibleDescription(message);
      await dialog.getByRole('button', { name: 'No' }).click();
      await page.getByRole('button', { name: 'Existing test' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      await expect(log(page)).toHaveText(['start afresh with 1 open', 'continue with 0 open']);
    });
  }
});

test.describe('keyboard and dismissal', () => {
  test('works by keyboard alone and gives focus back', async ({ page }) => {
    await openFixture(page);
    const opener = page.getByRole('button', { name: 'Question', exact: true });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Question title' });
    await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(log(page)).toHaveText(['yes action with 0 open']);
    await expect(opener).toBeFocused();
  });

  test('Escape and a tap outside close without running anything', async ({ page }) => {
    await openFixture(page);
    const opener = page.getByRole('button', { name: 'Question', exact: true });
    await opener.click();
    await expect(dialogs(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialogs(page)).toHaveCount(0);
    await expect(opener).toBeFocused();

    await page.getByRole('button', { name: 'Error with action' }).click();
    await expect(dialogs(page)).toHaveCount(1);
    await page.mouse.click(4, 4);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(log(page)).toHaveCount(0);
  });

  test('keeps the page behind out of reach while a dialog is open', async ({ page }) => {
    await openFixture(page);
    await page.getByRole('button', { name: 'Error without action' }).click();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const inDialog = await page.evaluate(
        () =>
          document.activeElement === document.body || !!document.activeElement?.closest('dialog'),
      );
      expect(inDialog).toBe(true);
    }
  });
});

test.describe('several dialogs at once', () => {
  test('stack, newest on top, and close one by one', async ({ page }) => {
    await openFixture(page);
    const opener = page.getByRole('button', { name: 'Three failures' });
    await opener.click();
    await expect(dialogs(page)).toHaveCount(3);
    for (const n of [3, 2, 1]) {
      const top = page.getByRole('alertdialog').last();
      await expect(top).toHaveAccessibleDescription(`Load failure ${n}`);
      const ok = top.getByRole('button', { name: 'OK' });
      await expect(ok).toBeFocused();
      // The newest dialog is the one a tap at the centre reaches.
      await page.mouse.click(...(await centreOf(ok)));
      await expect(dialogs(page)).toHaveCount(n - 1);
    }
    await expect(opener).toBeFocused();
  });
});

test.describe('accessibility', () => {
  for (const name of ['Error with action', 'Question', 'Three failures']) {
    test(`"${name}" passes an accessibility scan`, async ({ page }) => {
      await openFixture(page);
      await page.getByRole('button', { name, exact: true }).click();
      await expect(dialogs(page).first()).toBeVisible();
      await settled(page);
      const result = await new AxeBuilder({ page }).analyze();
      const serious = result.violations.filter(
        (v) => v.impact === 'serious' || v.impact === 'critical',
      );
      expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    });
  }
});

test('the warning icon is packaged with the app', async ({ request }) => {
  const reply = await request.get(`${simUrl()}/${ICON}`);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('image/png');
  expect((await reply.body()).subarray(1, 4).toString('latin1')).toBe('PNG');
});

async function centreOf(locator: ReturnType<Page['locator']>): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}
