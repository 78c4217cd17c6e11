import type { Page } from '@playwright/test';
import { NATIVE_CALL_LIMIT_KEY, unansweredCall } from '#core/data/infra/ExchangeLimits.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { bodyOf, BUTTONS, STEPS } from '../flowSupport';
import { pageSelector, topPage } from '#e2e/pages.ts';
import { expect, test } from './phoneFixture';
import {
  leaveNextUnanswered,
  leaveUnanswered,
  unansweredCalls,
  type NamedCall,
} from './unansweredCalls';

// Each bounded plugin call, left unanswered once, ends as its own failure ends, and the next
// press goes on. The phone's .env shortens the limits, so the wait is a moment.
const LIMIT_MS = 1_500;
const env = { [NATIVE_CALL_LIMIT_KEY]: String(LIMIT_MS) };
const texts = new AppLocalizationsEn();

const timedOut = (call: NamedCall): string => unansweredCall(call, LIMIT_MS);

/** The messages the phone's crash reporter was given, oldest first. */
const crashMessages = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window.__phoneHost?.controls.state().crashlytics.exceptions ?? []).map((e) => e.message),
  );

/** Whether the start screen's button spins, and how many exchanges went to the phone's HTTP. */
const exchanges = (page: Page): Promise<{ spinning: boolean; sent: number }> =>
  page.evaluate(
    (spinner) => ({
      spinning: document.querySelector(spinner) !== null,
      sent: (window.__phoneHost?.relay.sentToNative ?? []).filter(
        (c) => c.methodName === 'httpRequest',
      ).length,
    }),
    `${pageSelector('deviceNameStart')} .common-button .common-button-spinner`,
  );

async function startsAgain(page: Page): Promise<void> {
  await STEPS.validateDevice.again(page, BUTTONS.en);
  await expect(topPage(page, STEPS.validateDevice.after)).toBeVisible();
}

test('device facts left unanswered: Start Test ends in the error dialog, then works again', async ({
  page,
  openPhone,
}) => {
  await leaveUnanswered(page, { 'Dravio.getDeviceFacts': 1 });
  await openPhone({ env });
  await STEPS.validateDevice.reach(page, BUTTONS.en);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(texts.defaultError);
  await expect(dialog).toContainText(timedOut('Dravio.getDeviceFacts'));
  expect(await unansweredCalls(page)).toEqual(['Dravio.getDeviceFacts']);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await startsAgain(page);
});

test('the camera’s state left unanswered: read as refused, no prompt and no dialog, then Start Test works again', async ({
  page,
  openPhone,
}) => {
  await leaveUnanswered(page, { 'Camera.checkPermissions': 1 });
  await openPhone({ env });
  await STEPS.validateDevice.reach(page, BUTTONS.en);
  await expect.poll(() => unansweredCalls(page)).toEqual(['Camera.checkPermissions']);
  // The button is held while the camera is asked for, and free again once the time is up.
  await expect(
    topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }),
  ).toBeEnabled();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.__phoneHost?.controls.state().camera.promptsShown)).toBe(
    0,
  );
  await startsAgain(page);
});

test('the stored id’s read left unanswered: the hooks hear of it, and Start Test asks nothing', async ({
  page,
  openPhone,
}) => {
  await leaveUnanswered(page, { 'Preferences.get': 1 });
  await openPhone({ env });
  await expect
    .poll(() => crashMessages(page))
    .toContainEqual(expect.stringContaining(timedOut('Preferences.get')));
  await startsAgain(page);
  expect(await unansweredCalls(page)).toEqual(['Preferences.get']);
});

test('package info left unanswered: the failure is reported, no dialog, and Start Test works', async ({
  page,
  openPhone,
}) => {
  await leaveUnanswered(page, { 'App.getInfo': 1 });
  const { sim } = await openPhone({ env });
  // The holder's failure goes out as a client error report once the package answers again.
  await expect
    .poll(async () =>
      (await sim.requests('logMobileObserve')).some((r) =>
        Buffer.from(bodyOf(r)).toString('latin1').includes(timedOut('App.getInfo')),
      ),
    )
    .toBe(true);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await startsAgain(page);
});

test('the kept answers’ read left unanswered: Continue Function Test shows its spinner, then registers', async ({
  page,
  openPhone,
}) => {
  await leaveUnanswered(page, {});
  const { sim } = await openPhone({ env });
  await STEPS.validateDevice.reach(page, BUTTONS.en);
  const start = topPage(page, 'deviceNameStart');
  await expect(start).toBeVisible();
  await leaveNextUnanswered(page, { 'Preferences.get': 1 });
  const button = start.getByRole('button', { name: BUTTONS.en.cont });
  const sentBefore = (await exchanges(page)).sent;
  await button.click();
  // Spinning while the read is held, before the registration has gone to the phone's HTTP.
  await expect.poll(() => exchanges(page)).toEqual({ spinning: true, sent: sentBefore });
  expect(await unansweredCalls(page)).toEqual(['Preferences.get']);
  await expect.poll(async () => (await sim.requests('functionalTest')).length).toBe(1);
});
