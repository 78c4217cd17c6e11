import type { Browser, Page } from '@playwright/test';
import { BUTTONS, freshScope, openApp, STEPS, topPage } from '../flowSupport';
import type { Scenario } from '#sim/SimClient.ts';
import { expect, test } from './phoneFixture';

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
  title: string,
  scenario: Scenario,
): Promise<string> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const sim = await freshScope({ title } as Parameters<typeof freshScope>[0]);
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
  }, testInfo) => {
    const { sim } = await openPhone();
    await sim.setScenario('validateDevice', { ...scenario, times: 1 });
    const text = await dialogText(page);
    expect(text).toEqual(await onSimulatedPhone(browser, testInfo.title, scenario));
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await STEPS.validateDevice.again(page, BUTTONS.en);
    await expect(topPage(page, STEPS.validateDevice.after)).toBeVisible();
  });
}
