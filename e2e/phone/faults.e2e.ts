import type { Browser, Page } from '@playwright/test';
import { BUTTONS, openApp, STEPS } from '../flowSupport';
import type { Scenario, SimClient } from '#sim/SimClient.ts';
import { expect, test } from './phoneFixture';
import { topPage } from '#e2e/pages.ts';

// A refused or broken reply reaches the app through HttpExchange and the native adapter on the
// phone, through XHR in the browser; the owner must see the same dialog either way.
const ROWS: readonly (readonly [string, Scenario])[] = [
  [
    'the backend refuses the model',
    {
      kind: 'failure',
      errorResponse: { status: 'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL' },
    } as Scenario,
  ],
  ['HTTP 503 with a reply', { kind: 'status', status: 503 }],
  ['HTTP 503, empty body', { kind: 'status', status: 503, emptyBody: true }],
  ['an HTML 500 page', { kind: 'html', status: 500 }],
  ['a body that is not a message', { kind: 'invalid' }],
  ['reset mid-body', { kind: 'reset' }],
  ['a reply over 1 MB', { kind: 'size', bytes: 2 * 1024 * 1024 }],
];

/** The dialog the first press of Start Test ends in, as text. */
async function dialogText(page: Page): Promise<string> {
  await STEPS.validateDevice.reach(page, BUTTONS.en);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  return (await dialog.innerText()).trim();
}

async function onSimulatedPhone(
  browser: Browser,
  sim: SimClient,
  scenario: Scenario,
): Promise<string> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await sim.setScenario('validateDevice', { ...scenario, times: 1 });
  await openApp(page, sim, 'coretest=auto');
  const text = await dialogText(page);
  await context.close();
  return text;
}

for (const [name, scenario] of ROWS) {
  test(`validation, ${name}: the same dialog as on the simulated phone, then it works again`, async ({
    page,
    browser,
    openPhone,
    newSim,
  }) => {
    const { sim } = await openPhone();
    await sim.setScenario('validateDevice', { ...scenario, times: 1 });
    const text = await dialogText(page);
    expect(text).toEqual(await onSimulatedPhone(browser, await newSim(), scenario));
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await STEPS.validateDevice.again(page, BUTTONS.en);
    await expect(topPage(page, STEPS.validateDevice.after)).toBeVisible();
  });
}
