import { expect, test } from '#e2e/fixtures.ts';
import { REFUSED_MODEL } from '#e2e/flowSupport.ts';
import type { ConsoleExchange } from '#sim/consoleEvents.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';

test.use({ viewport: { width: 1600, height: 1000 } });

const texts = new AppLocalizationsEn();

test('the state timeline shows why a refused validation opened its dialog: which holder, which state, when', async ({
  page,
  sim,
}) => {
  await sim.setScenario('validateDevice', REFUSED_MODEL);
  await page.goto(`${sim.url}/__sim/console/`);
  const phone = page.frameLocator('iframe[title="The app on the simulated phone"]');
  const timeline = page.getByRole('region', { name: 'State holders' });
  // Start-up's own job is there before anyone touches the phone.
  await expect(
    timeline.locator('[data-holder="AppInfoSessionCubit"][data-kind="success"]'),
  ).toHaveCount(1);
  await expect(timeline.locator('[data-kind="start"]')).toHaveCount(1);

  await phone.getByRole('button', { name: texts.startTest }).click();
  await expect(phone.getByRole('alertdialog')).toBeVisible();
  const validation = timeline.locator('[data-holder="ValidateModelCubit"]');
  await expect(validation.locator('.console-state-kind')).toHaveText([
    'loading',
    'job failed',
    'server error',
  ]);
  await expect(validation.last().locator('.console-state-detail')).toHaveText(
    'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL: SM-X000 ERROR_CONDITION_NOT_FOUND',
  );
  // The device facts were read before the model went to the backend.
  const holders = await timeline
    .locator('[data-holder]:not([data-kind="start"])')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-holder')));
  expect(holders.indexOf('NativeDeviceRetrievalCubit')).toBeLessThan(
    holders.indexOf('ValidateModelCubit'),
  );

  // On the exchange log's clock: loading before the request arrived, the error after it.
  const [exchange] = (await sim.requests('validateDevice')) as ConsoleExchange[];
  const received = Date.parse(exchange?.receivedAt ?? '');
  const times = await validation
    .locator('time')
    .evaluateAll((items) => items.map((item) => Date.parse(item.getAttribute('datetime') ?? '')));
  const [loadingAt = NaN, , errorAt = NaN] = times;
  expect(loadingAt).toBeLessThanOrEqual(received);
  expect(errorAt).toBeGreaterThanOrEqual(received);
});
