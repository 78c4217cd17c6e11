import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { AppLocalizationsId } from '#app/l10n/app_localizations_id.ts';
import { AppLocalizationsVi } from '#app/l10n/app_localizations_vi.ts';
import { browserBack, dialogNamed, LOCALES, openApp, settled } from '../flowSupport';
import { simUrl } from '#sim/SimClient.ts';
import { pageRoot, topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 360, height: 740 } });

const EN = new AppLocalizationsEn();

const phone = (page: Page) =>
  page.evaluate(() => {
    const record = window.simulatedPhone;
    return {
      cameraRequests: record?.cameraRequests ?? 0,
      settingsOpened: record?.settingsOpened ?? 0,
      nativeCalls: record?.nativeCalls.length ?? 0,
      clipboardText: record?.clipboardText ?? null,
    };
  });

test.describe('a bad simulated-phone setting', () => {
  for (const { query, reason } of [
    { query: 'device=bogus', reason: 'device="bogus"' },
    { query: 'ramMb=abc', reason: 'ramMb="abc"' },
  ]) {
    test(`${query}: Start Test shows the device queries' failure in a dialog`, async ({
      page,
      sim,
    }) => {
      await openApp(page, sim, query);
      await page.getByRole('button', { name: EN.startTest }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(reason);
      expect(await phone(page)).toMatchObject({ cameraRequests: 1 });

      // "OK" closes it and the button works again.
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      await page.getByRole('button', { name: EN.startTest }).click();
      await expect(page.getByRole('alertdialog')).toContainText(reason);
    });
  }
});

test.describe('the camera permission', () => {
  for (const language of ['en', 'id', 'vi'] as const) {
    const texts = { en: EN, id: new AppLocalizationsId(), vi: new AppLocalizationsVi() }[language];

    test.describe(language, () => {
      test.use({ locale: LOCALES[language] });

      test('refused for good: the reason, and "Yes" opens the app\u2019s settings', async ({
        page,
        sim,
      }) => {
        await openApp(page, sim, 'camera=permanentlyDenied');
        await pageRoot(page, 'checkDevice').locator('.common-button').click();
        const dialog = dialogNamed(page, texts.cameraRefusedTitle);
        await expect(dialog).toBeVisible();
        await expect(dialog).toContainText(texts.cameraRefusedMessage);
        await dialog.getByRole('button', { name: 'Yes' }).click();
        await expect(dialog).toHaveCount(0);
        await expect.poll(async () => (await phone(page)).settingsOpened).toBe(1);
        // The flow stopped at the permission step.
        expect(await phone(page)).toMatchObject({ cameraRequests: 1, nativeCalls: 0 });
        await expect(topPage(page, 'checkDevice')).toBeVisible();
      });
    });
  }

  test('refused for good: "No" closes, and the next Start Test explains again', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim, 'camera=permanentlyDenied');
    const start = page.getByRole('button', { name: EN.startTest });
    const dialog = dialogNamed(page, EN.cameraRefusedTitle);
    await start.click();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await start.click();
    await expect(dialog).toBeVisible();
    expect(await phone(page)).toMatchObject({ cameraRequests: 2, settingsOpened: 0 });
  });

  test('a plain refusal: the phone\u2019s sheet says so each time, and the app stays silent', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim, 'camera=denied');
    const sheet = page.locator('.sim-permission-sheet');
    for (const requests of [1, 2]) {
      await page.getByRole('button', { name: EN.startTest }).click();
      await expect(sheet).toHaveAttribute('data-answer', 'denied');
      await expect(sheet).toContainText('Allow Dravio to take pictures and record video?');
      await expect(sheet).toContainText('Don’t allow');
      await expect(sheet).toContainText('camera=denied');
      expect(await phone(page)).toMatchObject({ cameraRequests: requests });
      await settled(page);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(await phone(page)).toMatchObject({ settingsOpened: 0, nativeCalls: 0 });
      await expect(page.getByRole('button', { name: EN.startTest })).toBeEnabled();
    }
  });

  test.describe('granted', () => {
    test.use({ locale: LOCALES.vi });

    test('the phone\u2019s sheet says so on the first request only, in its language', async ({
      page,
      sim,
    }) => {
      await openApp(page, sim, 'camera=granted');
      const sheet = page.locator('.sim-permission-sheet');
      const startTest = pageRoot(page, 'checkDevice').locator('.common-button');
      await startTest.click();
      await expect(sheet).toHaveAttribute('data-answer', 'granted');
      await expect(sheet).toContainText('Cho phép Dravio chụp ảnh và quay video?');
      await expect(sheet).toContainText('Trong khi dùng ứng dụng');
      // It takes no touch: the app beneath goes on, and the first touch closes it.
      const start = topPage(page, 'deviceNameStart');
      await expect(start).toBeVisible();
      await start.locator('.brand-title-bar').click();
      await expect(sheet).toHaveCount(0);

      await browserBack(page);
      await expect(topPage(page, 'checkDevice')).toBeVisible();
      await startTest.click();
      await expect(topPage(page, 'deviceNameStart')).toBeVisible();
      expect(await phone(page)).toMatchObject({ cameraRequests: 2 });
      await expect(sheet).toHaveCount(0);
    });
  });
});

test('at 360 px the model code on the device start screen stays whole', async ({ page, sim }) => {
  await openApp(page, sim, 'device=vietnam&coretest=auto');
  await page.getByRole('button', { name: EN.startTest }).click();
  const start = topPage(page, 'deviceNameStart');
  const model = start.locator('.banner-device-name-model');
  await expect(model).toHaveText('Samsung SM-A356E');
  await settled(page);
  // The lines the code's letters sit on: one, so it did not break at its hyphen.
  const lines = await model.evaluate((el, code) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(code) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + code.length);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }
    return 0;
  }, 'SM-A356E');
  expect(lines).toBe(1);
});

test.describe('the page for a web view older than the app accepts', () => {
  for (const { locale, heading } of [
    { locale: 'en-US', heading: 'Please update your phone\u2019s web view' },
    { locale: 'in-ID', heading: 'Harap perbarui web view ponsel Anda' },
    { locale: 'vi-VN', heading: 'Vui lòng cập nhật web view của điện thoại' },
    { locale: 'fr-FR', heading: 'Please update your phone\u2019s web view' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`asks in the phone's language: "${heading}"`, async ({ page }) => {
        await page.goto(`${simUrl()}/webview-update.html`);
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
        await expect(page.getByRole('link', { name: /Android System WebView/ })).toHaveAttribute(
          'href',
          /id=com\.google\.android\.webview$/,
        );
      });
    });
  }
});
