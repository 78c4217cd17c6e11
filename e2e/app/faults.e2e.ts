import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { lookupAppLocalizations } from '#app/l10n/app_localizations_delegate.ts';
import { EXCHANGE_TIME_LIMIT_MS, LIMIT_DESCRIPTIONS } from '#core/data/infra/ExchangeLimits.ts';
import { BUTTONS, openApp, STEPS } from '../flowSupport';
import { closedPort } from '#sim/testFixture.ts';
import type { Scenario, SimClient } from '#sim/SimClient.ts';
import { topPage } from '#e2e/pages.ts';
import {
  addressPattern,
  FLOW_OPERATIONS,
  type FlowOperation,
} from '#app/data/remote/backendOperations.ts';

// The app's own 30 s limit runs on Playwright's clock: time flows as usual, and a row that needs
// the limit jumps the page's clock past it once the request is on its way. Nothing here waits
// 30 real seconds, and the shipped limit is the one under test.

test.use({ viewport: { width: 360, height: 740 } });

interface Fault {
  readonly name: string;
  /** Sets the fault up for the operation's next request. */
  arrange(page: Page, sim: SimClient, operation: FlowOperation): Promise<void>;
  /** Moves the page's clock once the request is on its way, if the row needs it. */
  clockMs?: number;
  /** The dialog's text; null: the request succeeds and no dialog shows. */
  message: RegExp | null;
}

const scenario =
  (s: Scenario): Fault['arrange'] =>
  (_, sim, operation) =>
    sim.setScenario(operation, { ...s, times: 1 });

const NETWORK_ERROR = /^NetworkException: Error: Network Error$/;
// A body that does not decode fails with the decoding error itself.
const DECODING_ERROR = /^Error: .+/;

const FAULTS: readonly Fault[] = [
  {
    name: 'refused',
    arrange: async (page, _, operation) => {
      const port = await closedPort();
      await page.route(
        addressPattern(operation),
        (route) => {
          const url = new URL(route.request().url());
          url.port = String(port);
          return route.continue({ url: url.href });
        },
        { times: 1 },
      );
    },
    message: NETWORK_ERROR,
  },
  {
    name: 'stall',
    arrange: scenario({ kind: 'stall' }),
    clockMs: EXCHANGE_TIME_LIMIT_MS,
    message: new RegExp(
      `^NetworkException: Error: ${LIMIT_DESCRIPTIONS.timeLimit(EXCHANGE_TIME_LIMIT_MS)}$`,
    ),
  },
  { name: 'reset mid-body', arrange: scenario({ kind: 'reset' }), message: NETWORK_ERROR },
  {
    name: 'slow but within the limit',
    arrange: scenario({ kind: 'slow', ms: 1500 }),
    // Two thirds of the limit pass on the page's clock while the reply is held back; the rest
    // leaves room for the real 1.5 s and a busy machine.
    clockMs: (EXCHANGE_TIME_LIMIT_MS * 2) / 3,
    message: null,
  },
  { name: 'HTML 500', arrange: scenario({ kind: 'html', status: 500 }), message: DECODING_ERROR },
  { name: 'invalid body', arrange: scenario({ kind: 'invalid' }), message: DECODING_ERROR },
];

const b = BUTTONS.en;
const DEFAULT_TITLE = lookupAppLocalizations('en-US').defaultError;

async function answeredOk(sim: SimClient, operation: FlowOperation): Promise<number> {
  return (await sim.requests(operation)).filter((r) => r.reply?.status === 200).length;
}

for (const operation of FLOW_OPERATIONS) {
  for (const fault of FAULTS) {
    test(`${operation}, ${fault.name}: ${fault.message === null ? 'completes' : 'the error dialog, then it works again'}`, async ({
      page,
      sim,
    }) => {
      await page.clock.install();
      await fault.arrange(page, sim, operation);
      await openApp(page, sim, 'coretest=auto');
      await STEPS[operation].reach(page, b);

      if (fault.clockMs !== undefined) {
        await expect.poll(async () => (await sim.requests(operation)).length).toBe(1);
        await page.clock.fastForward(fault.clockMs);
      }

      const dialog = page.getByRole('alertdialog', { name: DEFAULT_TITLE });
      if (fault.message === null) {
        if (operation === 'updatePhotoAiState') {
          await expect.poll(() => answeredOk(sim, operation)).toBe(1);
        } else {
          await expect(topPage(page, STEPS[operation].after)).toBeVisible();
        }
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        return;
      }
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('p').first()).toHaveText(fault.message);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();

      await STEPS[operation].again(page, b);
      if (operation === 'updatePhotoAiState') {
        await expect.poll(() => answeredOk(sim, operation)).toBe(1);
      }
      await expect(topPage(page, STEPS[operation].after)).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
}
