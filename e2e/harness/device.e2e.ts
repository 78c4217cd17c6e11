import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '#e2e/fixtures.ts';
import type { Page } from '@playwright/test';
import { settled } from '../flowSupport';
import { harnessUrl, openHarness } from './harnessSupport';

interface FactsResult {
  status: string;
  message?: string;
  facts?: Record<string, unknown>;
  lastDeviceInfo?: Record<string, unknown>;
}

const openDevice = (page: Page, query = ''): Promise<void> =>
  openHarness(page, 'device', { query });

async function readFacts(page: Page, timeout = 5_000): Promise<FactsResult> {
  await page.getByRole('button', { name: 'Read device facts' }).click();
  const output = page.getByLabel('Device facts result');
  await expect(output).not.toHaveText(/loading|^$/, { timeout });
  return JSON.parse((await output.textContent()) ?? '') as FactsResult;
}

const nativeCalls = (page: Page): Promise<{ method: string; args: unknown }[]> =>
  page.evaluate(() => window.simulatedPhone?.nativeCalls ?? []);

test.describe('simulated phone: core test overlay', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('lists the requested tests and sends the marks back in the order asked', async ({
    page,
  }) => {
    await openDevice(page);
    await page.getByLabel('Test keys').fill('vibrate,wifi,front_camera,sim');
    await page.getByRole('button', { name: 'Start core test' }).click();

    const dialog = page.getByRole('dialog', { name: 'Core test' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('group')).toHaveText([/vibrate/, /wifi/, /front_camera/, /sim/]);
    // Sized for the phone's screen.
    const box = (await dialog.boundingBox()) ?? { x: -1, y: -1, width: 0, height: 0 };
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(box.y + box.height).toBeLessThanOrEqual(740);
    await settled(page);
    expect((await new AxeBuilder({ page }).include('[role=dialog]').analyze()).violations).toEqual(
      [],
    );

    await dialog.getByRole('group', { name: 'sim' }).getByRole('radio', { name: 'Passed' }).check();
    await dialog
      .getByRole('group', { name: 'vibrate' })
      .getByRole('radio', { name: 'Failed' })
      .check();
    await dialog
      .getByRole('group', { name: 'wifi' })
      .getByRole('radio', { name: 'Passed' })
      .check();
    // One left unmarked: confirming is refused with a reason, and the dialog stays.
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(/front_camera/);
    await expect(
      dialog.getByRole('group', { name: 'front_camera' }).getByRole('radio').first(),
    ).toBeFocused();
    await dialog
      .getByRole('group', { name: 'front_camera' })
      .getByRole('radio', { name: 'Failed' })
      .check();
    await dialog.getByRole('button', { name: 'Confirm' }).click();

    await expect(dialog).toBeHidden();
    const result = JSON.parse(
      (await page.getByLabel('Core test result').textContent()) ?? '',
    ) as unknown;
    expect(result).toEqual({
      status: 'done',
      results: [
        ['vibrate', 'FAIL'],
        ['wifi', 'PASS'],
        ['front_camera', 'FAIL'],
        ['sim', 'PASS'],
      ],
    });
    const calls = await nativeCalls(page);
    expect(calls).toEqual([
      {
        method: 'startCoreTest',
        args: [['vibrate', 'wifi', 'front_camera', 'sim'], expect.any(String)],
      },
    ]);
    expect(await page.evaluate(() => window.simulatedPhone?.callbackAnswers)).toEqual([
      { method: 'startCoreTestResponse', answer: { kind: 'value', value: null } },
    ]);
  });

  test('works from the keyboard alone, and the page behind cannot be reached', async ({ page }) => {
    await openDevice(page);
    await page.getByLabel('Test keys').fill('volume_up,volume_down');
    await page.getByRole('button', { name: 'Start core test' }).click();
    const dialog = page.getByRole('dialog', { name: 'Core test' });
    const up = dialog.getByRole('group', { name: 'volume_up' });
    const down = dialog.getByRole('group', { name: 'volume_down' });
    await expect(up.getByRole('radio', { name: 'Passed' })).toBeFocused();
    await page.keyboard.press('Space'); // volume_up: Passed
    await page.keyboard.press('Tab');
    await expect(down.getByRole('radio', { name: 'Passed' })).toBeFocused();
    await page.keyboard.press('ArrowRight'); // volume_down: Failed
    await expect(down.getByRole('radio', { name: 'Failed' })).toBeChecked();
    await page.keyboard.press('Tab'); // Mark all passed
    await page.keyboard.press('Tab'); // Confirm
    await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
    await page.keyboard.press('Tab'); // wraps to the first test
    await expect(up.getByRole('radio', { name: 'Passed' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
    expect(await page.getByRole('main').evaluate((el) => el.closest('[inert]') !== null)).toBe(
      true,
    );
    await page.keyboard.press('Escape'); // the native screen is not dismissed by Escape
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel('Core test result')).toHaveText(
      JSON.stringify({
        status: 'done',
        results: [
          ['volume_up', 'PASS'],
          ['volume_down', 'FAIL'],
        ],
      }),
    );
    await expect(page.getByRole('button', { name: 'Start core test' })).toBeFocused();
  });

  const autoCases: [string, string[][]][] = [
    [
      'coretest=auto',
      [
        ['wifi', 'PASS'],
        ['volume_up', 'PASS'],
        ['back_camera', 'PASS'],
      ],
    ],
    [
      'coretest=auto&fail=back_camera,wifi,unknown',
      [
        ['wifi', 'FAIL'],
        ['volume_up', 'PASS'],
        ['back_camera', 'FAIL'],
      ],
    ],
  ];
  for (const [query, results] of autoCases) {
    test(`${query} answers at once without an overlay`, async ({ page }) => {
      await openDevice(page, query);
      await page.getByRole('button', { name: 'Start core test' }).click();
      await expect(page.getByLabel('Core test result')).toHaveText(
        JSON.stringify({ status: 'done', results }),
      );
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

test.describe('simulated phone: device facts and integrity check', () => {
  const cases: [string, string, Partial<FactsResult>][] = [
    [
      'the default phone, clean',
      '',
      {
        status: 'success',
        facts: {
          brand: 'google',
          model: 'Pixel 8',
          device: 'shiba',
          ramBytes: String(7601 * 1048576),
          storageBytes: String(119214 * 1048576),
          platform: 'Android',
          platformVersion: '14',
          rootDetected: false,
          continueExistingTest: false,
          isFold1Series: false,
        },
      },
    ],
    [
      'a rooted profile',
      'device=rooted',
      {
        status: 'success',
        facts: expect.objectContaining({ model: 'Pixel 6', rootDetected: true }),
      },
    ],
    [
      'a 12 GB SM-S908B with the allowance, rooted by query',
      'device=s22ultra&integrity=rooted',
      {
        status: 'success',
        facts: expect.objectContaining({
          model: 'SM-S908B',
          ramBytes: String((11530 + 2048) * 1048576),
          storageBytes: String(244198 * 1048576),
          rootDetected: true,
        }),
      },
    ],
    [
      'the Fold 1',
      'device=fold1',
      {
        status: 'success',
        facts: expect.objectContaining({ model: 'SM-F900U', isFold1Series: true }),
      },
    ],
    [
      'single facts overridden',
      'model=SM-F907B&brand=Samsung&ramMb=9217&diskMb=none',
      {
        status: 'success',
        facts: expect.objectContaining({
          isFold1Series: true,
          ramBytes: String(9217 * 1048576),
          storageBytes: '0',
        }),
      },
    ],
    [
      'an incomplete check',
      'integrity=incomplete&integrityMessage=Play%20services%20too%20old',
      { status: 'error', message: 'Play services too old' },
    ],
    [
      'no physical memory',
      'ramMb=none',
      { status: 'error', message: 'Physical memory is unavailable' },
    ],
  ];
  for (const [name, query, expected] of cases) {
    test(name, async ({ page }) => {
      await openDevice(page, query);
      const result = await readFacts(page);
      expect(result).toMatchObject(expected);
      if (result.status === 'success') expect(result.lastDeviceInfo).toEqual(result.facts);
    });
  }

  test('the integrity request carries the session id and the staging flag', async ({ page }) => {
    await openDevice(page);
    await readFacts(page);
    const calls = await nativeCalls(page);
    expect(calls).toEqual([
      { method: 'playIntegrityCheck', args: [expect.stringMatching(/^[0-9a-f-]{36}$/), false] },
    ]);
    await expect(page.getByText('isStaging: false')).toBeVisible();
  });

  test('continuing an existing test makes no native call', async ({ page }) => {
    await openDevice(page, 'integrity=rooted');
    await page.getByLabel('Continue existing test').check();
    const result = await readFacts(page);
    expect(result.facts).toMatchObject({ rootDetected: false, continueExistingTest: true });
    expect(await nativeCalls(page)).toEqual([]);
  });

  test('a phone whose check never answers times out after 20 seconds', async ({ page }) => {
    test.setTimeout(45_000);
    await openDevice(page, 'integrity=never');
    const started = Date.now();
    const result = await readFacts(page, 30_000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(19_500);
    expect(result).toEqual({ status: 'error', message: 'Root check timeout' });
  });

  test('an unknown setting is shown on the page and fails the queries with its reason', async ({
    page,
  }) => {
    await openDevice(page, 'device=pixel99');
    await expect(page.getByRole('alert')).toHaveText(
      /device="pixel99" is not one of default, s22ultra, fold1/,
    );
    const result = await readFacts(page);
    expect(result).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/device="pixel99"/),
    });
  });
});

test.describe('simulated phone: platform utilities', () => {
  const utility = async (page: Page, button: string): Promise<unknown> => {
    await page.getByRole('button', { name: button, exact: true }).click();
    const output = page.getByLabel('Utility result');
    await expect(output).not.toHaveText('');
    const text = (await output.textContent()) ?? '';
    await page.evaluate(() => {
      const el = document.querySelector('output[aria-label="Utility result"]');
      if (el) el.textContent = '';
    });
    return JSON.parse(text) as unknown;
  };
  const record = (page: Page): Promise<Record<string, unknown>> =>
    page.evaluate(() => ({ ...window.simulatedPhone }) as Record<string, unknown>);

  test('the camera answer follows the profile and the query', async ({ page }) => {
    await openDevice(page);
    expect(await utility(page, 'Camera permission')).toEqual({ action: 'camera', value: true });
    await openDevice(page, 'camera=denied');
    expect(await utility(page, 'Camera permission')).toEqual({ action: 'camera', value: false });
    expect((await record(page))['cameraRequests']).toBe(1);
  });

  test('the secure flag and full screen are recorded', async ({ page }) => {
    await openDevice(page);
    await utility(page, 'Secure screen');
    await utility(page, 'Enter full screen');
    expect(await record(page)).toMatchObject({ secureFlag: true, fullScreen: true });
    await utility(page, 'Unsecure screen');
    await utility(page, 'Exit full screen');
    expect(await record(page)).toMatchObject({ secureFlag: false, fullScreen: false });
    expect((await nativeCalls(page)).map((c) => c.method)).toEqual([
      'enterAndroidFullScreen',
      'exitAndroidFullScreen',
    ]);
  });

  test('an address opens in a new tab that has no handle on the app', async ({ page, context }) => {
    await openDevice(page);
    const target = harnessUrl('smoke');
    await page.getByLabel('Address').fill(target);
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      utility(page, 'Launch address'),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(target);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect((await record(page))['launchedUrls']).toEqual([target]);
  });

  test('a script address is refused', async ({ page, context }) => {
    await openDevice(page);
    await page.getByLabel('Address').fill('javascript:alert(1)');
    let opened = false;
    context.on('page', () => (opened = true));
    expect(await utility(page, 'Launch address')).toEqual({ action: 'launch', value: null });
    expect(opened).toBe(false);
    expect((await record(page))['launchedUrls']).toEqual([]);
  });
});
