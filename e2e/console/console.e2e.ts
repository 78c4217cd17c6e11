import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { readFile } from 'node:fs/promises';
import { errorMappingCases } from '#testing/errorMappingCases.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import {
  ErrorConditionSchema,
  ErrorStatus,
  ErrorStatusSchema,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { DEFAULT_API_KEY } from '#sim/simulator.ts';
import type { ConsoleExchange } from '#sim/consoleEvents.ts';
import { settled } from '../flowSupport';
import type { SimClient } from '#sim/SimClient.ts';
import { KEYBOARD_FOCUSED_SELECTOR, pageRoot, PRESSED_SELECTOR } from '#e2e/pages.ts';

test.use({ viewport: { width: 1600, height: 1000 } });

const texts = new AppLocalizationsEn();

/** Opens the scope's console; yields the framed app once its first screen is up. */
async function openConsole(page: Page, sim: SimClient): Promise<FrameLocator> {
  await page.goto(`${sim.url}/__sim/console/`);
  await expect(page.getByRole('status').filter({ hasText: /^Live$/ })).toBeVisible();
  const phone = page.frameLocator('iframe[title="The app on the simulated phone"]');
  await expect(pageRoot(phone, 'checkDevice').locator('.common-button')).toBeVisible();
  return phone;
}

/** Changes settings of the phone and reloads it with them. */
async function reloadPhone(
  page: Page,
  choices: Readonly<Record<string, string>>,
): Promise<FrameLocator> {
  const settings = page.getByRole('form', { name: 'Settings' });
  for (const [label, value] of Object.entries(choices)) {
    const field = settings.getByLabel(label, { exact: true });
    if ((await field.evaluate((el) => el.tagName)) === 'SELECT') await field.selectOption(value);
    else await field.fill(value);
  }
  await settings.getByRole('button', { name: 'Reload the phone with these settings' }).click();
  await expect(page.getByText('The phone restarted with these settings.')).toBeVisible();
  const phone = page.frameLocator('iframe[title="The app on the simulated phone"]');
  await expect(pageRoot(phone, 'checkDevice').locator('.common-button')).toBeVisible();
  return phone;
}

const operationForm = (page: Page, operation: string) =>
  page.getByRole('form', { name: operation, exact: true });

/** The contrast of a button's text with its background under the veil Ionic lays over it. */
function veiledContrast(button: Locator): Promise<number> {
  return button.evaluate((el) => {
    const rgb = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const own = getComputedStyle(el);
    const veil = getComputedStyle(el, '::after');
    const [alpha = 1] = rgb(veil.backgroundColor).slice(3);
    const strength = Number(veil.opacity) * alpha;
    const under = rgb(own.backgroundColor);
    const over = rgb(veil.backgroundColor);
    const shown = under.slice(0, 3).map((c, i) => c * (1 - strength) + (over[i] ?? 0) * strength);
    const [light, dark] = [luminance(rgb(own.color)), luminance(shown)].sort((x, y) => y - x);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });
}

/** The scan's serious and critical findings on the console, the framed app left out. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .exclude('iframe[title="The app on the simulated phone"]')
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The log's newest entry of an operation once it has its reply, opened. */
async function newestExchange(page: Page, operation: string, status: string) {
  const entry = page
    .locator('.console-exchange')
    .filter({ has: page.locator('.console-op', { hasText: new RegExp(`^${operation}$`) }) })
    .filter({ has: page.locator('.console-status', { hasText: new RegExp(`^${status}$`) }) })
    .first();
  await expect(entry).toBeVisible();
  await entry.locator('summary').click();
  return entry;
}

test('a scenario picked in the console makes the framed app show that error’s dialog', async ({
  page,
  sim,
}) => {
  const expected = errorMappingCases.find(
    (c) => c.language === 'en' && c.status === ErrorStatus.UNSUPPORTED_PHONE_MODEL,
  );
  if (expected?.detail == null) throw new Error('no such mapping case');
  const phone = await openConsole(page, sim);

  const form = operationForm(page, 'validateDevice');
  await form.getByLabel('Answer with').selectOption('failure');
  await form
    .getByLabel('Error status')
    .selectOption(ErrorStatusSchema.values[expected.status]?.name ?? '');
  await form.getByLabel('Item').fill(expected.detail.item);
  await form
    .getByLabel('Condition')
    .selectOption(ErrorConditionSchema.values[expected.detail.condition]?.name ?? '');
  await form.getByLabel('Times').fill('1');
  await form.getByRole('button', { name: 'Apply to validateDevice' }).click();
  await expect(form.locator('output')).toHaveText(
    /^failure .*"ERROR_STATUS_UNSUPPORTED_PHONE_MODEL".*"times":1/,
  );

  await phone.getByRole('button', { name: texts.startTest }).click();
  const dialog = phone.getByRole('alertdialog', { name: expected.title });
  await expect(dialog).toContainText(expected.message);
  // Used up, as the simulator tells the console.
  await expect(form.locator('output')).toHaveText('default answer');

  // The failure report goes to the observation endpoint, and its key never shows.
  const report = await newestExchange(page, 'logMobileObserve', '200');
  await expect(report.getByRole('row', { name: /^x-api-key / })).toHaveText(/\[redacted\]$/);
  // The report's payload, itself debug text, sits below its field and one level deeper.
  await expect(report.getByRole('region', { name: /^Request body/ })).toContainText(
    /\n {2}requestPayload:\n {4}devices: \{\n {6}brand: \S+\n/,
  );
  await expect(page.locator('body')).not.toContainText(DEFAULT_API_KEY);
});

test('a terms page scenario picked in the console makes the framed app’s terms link fail', async ({
  page,
  sim,
}) => {
  const phone = await openConsole(page, sim);
  const form = operationForm(page, 'the terms page');
  await form.getByLabel('Answer with').selectOption('status');
  await form.getByLabel('Status (required)').fill('503');
  await form.getByLabel('Times').fill('1');
  await form.getByRole('button', { name: 'Apply to the terms page' }).click();
  await expect(form.locator('output')).toHaveText('status {"status":503,"times":1}');
  // Playwright does not scroll the console's page for an element inside the frame.
  await page.locator('.console-phone-frame').scrollIntoViewIfNeeded();
  await phone.getByRole('link', { name: texts.termsLink }).click();
  await expect(phone.getByRole('alertdialog', { name: 'Fail processing page' })).toBeVisible();
  await expect(form.locator('output')).toHaveText('default answer');
});

test('the log shows the decoded validation request with the profile’s brand, and its reply', async ({
  page,
  sim,
}) => {
  await openConsole(page, sim);
  const phone = await reloadPhone(page, { 'Device profile': 'nosim', 'Core test': 'auto' });
  await phone.getByRole('button', { name: texts.startTest }).click();

  const entry = await newestExchange(page, 'validateDevice', '200');
  await expect(entry.locator('summary')).toContainText(
    /^POST \/api\/v1\/testing-app\/validate-model 200 success [\d.]+ ms validateDevice [\d:.]+ scope \S+ · session [0-9a-f]{8}$/,
  );
  const [request, reply] = await entry.locator('.console-body').all();
  await expect(request ?? entry).toContainText('brand: Redmi');
  await expect(request ?? entry).toContainText('model: 23021RAAEG');
  await expect(reply ?? entry).toContainText('success: true');
  await expect(reply ?? entry).toContainText('modelDisplayName: Redmi 23021RAAEG');
  await expect(entry.getByRole('row', { name: /^x-platform / })).toHaveText(/Android$/);

  // Newest first, and a filter for one operation.
  const log = page.getByRole('region', { name: 'Exchanges' });
  await log.getByLabel('Operation').selectOption('validateDevice');
  await expect(log.locator('.console-op')).toHaveText(['validateDevice']);
  await log.getByLabel('Operation').selectOption('');
  const ops = await log.locator('.console-op').allTextContents();
  expect(ops.indexOf('validateDevice')).toBeGreaterThan(ops.indexOf('functionalTest'));
});

test('clearing the phone’s data makes "Existing Test Found" not appear on the next Start Test', async ({
  page,
  sim,
}) => {
  await openConsole(page, sim);
  let phone = await reloadPhone(page, { 'Core test': 'auto' });
  // A whole run up to the QR page stores the assessment id.
  await phone.getByRole('button', { name: texts.startTest }).click();
  await phone.getByRole('button', { name: texts.continueFunctionTest }).click();
  await expect(pageRoot(phone, 'qrTest')).toBeVisible();
  const stored = page.getByRole('region', { name: 'Stored data' });
  await expect(stored).toContainText('LocalStoreStateKey');

  // Without clearing, the next Start Test asks.
  phone = await reloadPhone(page, {});
  await phone.getByRole('button', { name: texts.startTest }).click();
  const asked = phone.getByRole('alertdialog', { name: texts.existingTestTitle });
  await expect(asked).toBeVisible();

  await stored.getByRole('button', { name: 'Clear the phone’s stored data' }).click();
  await expect(stored).toContainText('Nothing stored.');
  phone = page.frameLocator('iframe[title="The app on the simulated phone"]');
  await expect(pageRoot(phone, 'checkDevice').locator('.common-button')).toBeVisible();
  const validations = (await sim.requests('validateDevice')).length;
  await phone.getByRole('button', { name: texts.startTest }).click();
  await expect(pageRoot(phone, 'deviceNameStart')).toBeVisible();
  expect((await sim.requests('validateDevice')).length).toBe(validations + 1);
  await expect(phone.getByRole('alertdialog', { name: texts.existingTestTitle })).toHaveCount(0);
});

test('every control works from the keyboard alone, and the export is JSON without the key', async ({
  page,
  sim,
}) => {
  await sim.setScenario('validateDevice', { kind: 'status', status: 503, times: 1 });
  const phone = await openConsole(page, sim);
  await phone.getByRole('button', { name: texts.startTest }).click();
  // The refusal, and its failure report.
  await newestExchange(page, 'logMobileObserve', '200');
  await page.locator('.console-exchange summary').first().click();

  // Tab reaches every control of the console, in one round.
  const controls = await page
    .locator('ion-button, select, input:not([disabled]), textarea, summary, a[href], iframe')
    .count();
  const seen = new Set<string>();
  for (let i = 0; i < controls * 3 && seen.size < controls; i += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      if (el === null || el === document.body) return '';
      const all = [
        ...document.querySelectorAll(
          'ion-button, select, input:not([disabled]), textarea, summary, a[href], iframe',
        ),
      ];
      return String(all.indexOf(el));
    });
    if (where !== '' && where !== '-1') seen.add(where);
  }
  expect(seen.size).toBe(controls);

  // A scenario chosen, applied and read back with keys only.
  const form = operationForm(page, 'getSeed');
  await form.getByLabel('Answer with').focus();
  await page.keyboard.press('End'); // the last kind
  await expect(form.getByLabel('Answer with')).toHaveValue(/./);
  const kind = await form.getByLabel('Answer with').inputValue();
  await form.getByRole('button', { name: 'Apply to getSeed' }).focus();
  await page.keyboard.press('Enter');
  await expect(form.locator('output')).toHaveText(new RegExp(`^${kind}`));

  // An exchange opened with the keyboard.
  const summary = page.locator('.console-exchange summary').first();
  await summary.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.console-exchange details').first()).toHaveAttribute('open', '');

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    (async () => {
      await page.getByRole('button', { name: 'Export as JSON' }).focus();
      await page.keyboard.press('Enter');
    })(),
  ]);
  const file = await download.path();
  const text = await readFile(file, 'utf8');
  const exported = JSON.parse(text) as ConsoleExchange[];
  expect(exported.map((r) => r.operation)).toContain('validateDevice');
  expect(exported[0]?.seq).toBeGreaterThan(exported.at(-1)?.seq ?? Infinity);
  expect(exported.find((r) => r.operation === 'validateDevice')?.reply?.status).toBe(503);
  expect(
    exported
      .find((r) => r.operation === 'logMobileObserve')
      ?.headers.find(([n]) => n === 'x-api-key'),
  ).toEqual(['x-api-key', '[redacted]']);
  expect(text).not.toContain(DEFAULT_API_KEY);
});

test('no serious accessibility violation, with an exchange open and an error shown', async ({
  page,
  sim,
}) => {
  // A reply far taller than its box in any font: its body scrolls.
  await sim.setScenario('validateDevice', {
    kind: 'success',
    message: Array.from({ length: 400 }, (_, i) => `line ${i}`).join('\n'),
    times: 1,
  });
  const phone = await openConsole(page, sim);
  await phone.getByRole('button', { name: texts.startTest }).click();
  const entry = await newestExchange(page, 'validateDevice', '200');
  const body = entry.getByRole('region', { name: /^Reply body of exchange/ });
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const form = operationForm(page, 'functionalTest');
  await form.getByLabel('Answer with').selectOption('status');
  await form.getByLabel('Status (required)').fill('');
  await form.getByRole('button', { name: 'Apply to functionalTest' }).click();
  await expect(form.getByRole('alert')).toHaveText('status needs status');
  await settled(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test('a small button passes the scan while held down and while focused from the keyboard', async ({
  page,
  sim,
}) => {
  await openConsole(page, sim);
  const apply = operationForm(page, 'validateDevice').getByRole('button', {
    name: 'Apply to validateDevice',
  });
  await settled(page);

  // Scrolled into view, the pointer on it; then held down.
  await apply.hover();
  await page.mouse.down();
  await expect(page.locator(PRESSED_SELECTOR)).toHaveText('Apply to validateDevice');
  // The press's ripple at its full strength.
  await settled(page, { held: true });
  expect(await seriousViolations(page)).toEqual([]);
  await page.mouse.up();
  await settled(page);

  // The press left the focus on it. Away, a key, back: Ionic takes that focus as the keyboard's.
  // The pointer goes too, so that only the focus shows.
  await page.mouse.move(0, 0);
  await apply.blur();
  await page.keyboard.press('Shift');
  await apply.focus();
  await expect(page.locator(KEYBOARD_FOCUSED_SELECTOR)).toHaveText('Apply to validateDevice');
  await settled(page);
  expect(await seriousViolations(page)).toEqual([]);
  // The scan does not see the focus veil (a pseudo-element): measured here.
  expect(await veiledContrast(apply)).toBeGreaterThanOrEqual(4.5);
});

test('the outcome column tells a refusal, an HTTP error and no reply from a success', async ({
  page,
  sim,
}) => {
  const phone = await openConsole(page, sim);
  const start = phone.getByRole('button', { name: texts.startTest });
  const rows = page.locator('.console-exchange').filter({
    has: page.locator('.console-op', { hasText: /^validateDevice$/ }),
  });
  const cases: [Record<string, unknown>, string, string][] = [
    [
      {
        kind: 'failure',
        errorResponse: { status: 'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL' },
      },
      '200',
      'refused: ERROR_STATUS_UNSUPPORTED_PHONE_MODEL',
    ],
    [{ kind: 'status', status: 503 }, '503', 'HTTP error 503'],
    [{ kind: 'reset', afterBytes: 1 }, '200, cut off', 'no reply'],
  ];
  for (const [i, [scenario, status, outcome]] of cases.entries()) {
    await sim.setScenario('validateDevice', { ...scenario, times: 1 } as never);
    await start.click();
    await expect(rows).toHaveCount(i + 1);
    await expect(rows.first().locator('.console-status')).toHaveText(status);
    await expect(rows.first().locator('.console-outcome')).toHaveText(outcome);
    await phone.getByRole('button', { name: 'OK' }).click();
  }
  await start.click();
  await expect(rows).toHaveCount(cases.length + 1);
  await expect(rows.first().locator('.console-outcome')).toHaveText('success');

  // Each row names the session the phone shows on its own "Session:" line.
  const line =
    (await phone
      .getByRole('button', { name: /^Session: / })
      .first()
      .textContent()) ?? '';
  const session = line.replace('Session: ', '').trim();
  expect(session).toMatch(/^[0-9a-f]{8}$/);
  await expect(rows.locator('.console-sender')).toHaveText(
    Array.from({ length: cases.length + 1 }, () => `scope ${sim.scope} · session ${session}`),
  );
});

test('at 1280×800 the phone, its settings and the log stay in view together', async ({
  page,
  sim,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const phone = await openConsole(page, sim);
  const frame = page.locator('.console-phone-frame');
  const settings = page.getByRole('form', { name: 'Settings' });
  const log = page.getByRole('region', { name: 'Exchanges' });
  const inView = async (): Promise<void> => {
    await expect(frame).toBeInViewport({ ratio: 1 });
    await expect(settings.getByLabel('Device profile')).toBeInViewport();
    await expect(log.getByRole('heading', { name: 'Exchanges' })).toBeInViewport();
  };
  await inView();

  // The backend's settings, further down the middle column, scroll into view by themselves.
  const models = page.getByRole('form', { name: 'Models and tests' });
  await models.getByLabel('Accepted models').fill('Pixel 7');
  await models.getByLabel('Registered tests').fill('wifi, sim');
  await models.getByRole('button', { name: 'Save models and tests' }).click();
  await expect(models.getByRole('status')).toHaveText('Models and tests saved');
  await expect(models).toBeInViewport();
  await expect(frame).toBeInViewport({ ratio: 1 });
  await expect(log.getByRole('heading', { name: 'Exchanges' })).toBeInViewport();
  expect(await sim.setSettings({})).toMatchObject({
    acceptedModels: ['Pixel 7'],
    functionalTests: [2, 8],
  });

  // A model not on the list is refused; the refusal shows in the log, beside the phone.
  await phone.getByRole('button', { name: texts.startTest }).click();
  await expect(phone.getByRole('alertdialog')).toBeVisible();
  await expect(log.locator('.console-outcome').first()).toBeInViewport();
  await expect(log.locator('.console-outcome', { hasText: /^refused: / })).toHaveCount(1);
});
