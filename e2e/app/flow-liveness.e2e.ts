/*
 * Checks that the run neither gets stuck nor does a step twice when something awkward happens: a
 * repeated tap during a slow load, Back during the core test, an unusable seed, an overlong id or
 * a lost picture server. The tests hold back or abort requests with page routes, or set a
 * simulator scenario, and then look at the pages present and the requests the simulator received.
 * Routes and init scripts that must catch the start are installed before the app opens.
 * continueStoredTest is the short way to the QR page, without running the core test.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import type { Page, Route } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { UNUSABLE_SEED_REPLY } from '#app/domain/cubits/GetSeedCubit.ts';
import { GetDeviceAITestSeedCodeResponseSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { browserBack, dialogNamed, openApp, operationsOf, settled } from '../flowSupport';
import type { Scenario, SimClient } from '#sim/SimClient.ts';
import { pageRoot, topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 360, height: 740 } });

const DEFAULT_ERROR_TITLE =
  'Fail to fetch data. Please check your internet connection and try again';

/** Opens the app with an assessment id stored and continues it: straight to the QR page. */
async function continueStoredTest(page: Page, sim: SimClient, deviceId: string): Promise<void> {
  // Runs on each page load before the app's scripts, so the id is already stored when the app
  // first reads it.
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.LocalStoreStateKey', JSON.stringify({ deviceId: id }));
  }, deviceId);
  await openApp(page, sim);
  await page.getByRole('button', { name: 'Start Test' }).click();
  await dialogNamed(page, 'Existing Test Found').getByRole('button', { name: 'Yes' }).click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
}

/**
 * Holds back the code of one lazily loaded page until `release` is called; `requested` settles
 * once the app has asked for it.
 */
async function holdPageCode(
  page: Page,
  chunk: RegExp,
): Promise<{ requested: Promise<void>; release: () => void }> {
  // The promise executors run at once, so both placeholders have been replaced by the real
  // resolvers before the function returns them.
  let markRequested: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (markRequested = resolve));
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (route: Route) => {
    markRequested();
    // Once released, the promise stays resolved, so a later request for the same code passes
    // straight through. If release is never called, the request stays pending.
    await released;
    await route.continue();
  });
  return { requested, release };
}

/** A tap where the button is, whatever covers it or whether it is enabled. */
async function tapWhere(page: Page, name: string): Promise<void> {
  // Pages can lie on top of each other with buttons of the same name; the last in the document is
  // taken.
  const box = await page.getByRole('button', { name }).last().boundingBox();
  if (box === null) throw new Error(`No button ${name}`);
  // A locator click would wait until the button is enabled and uncovered, which would hide the
  // double tap under test. The raw click goes to the centre: x 20 with width 320 gives 180.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('a tap that opens a page counts once', () => {
  for (const { button, chunk, reach, operation, opened } of [
    {
      button: 'Start Test',
      chunk: /\/assets\/DeviceNameStartPage-[^/]*\.js$/,
      reach: async () => undefined,
      operation: 'validateDevice',
      opened: 'deviceNameStart',
    },
    {
      button: 'Continue Function Test',
      chunk: /\/assets\/QrTestPage-[^/]*\.js$/,
      reach: async (page: Page) => {
        await page.getByRole('button', { name: 'Start Test' }).click();
        await expect(topPage(page, 'deviceNameStart')).toBeVisible();
        // tapWhere reads the position only once, so the page must have stopped moving first.
        await settled(page);
      },
      operation: 'submitTest',
      opened: 'qrTest',
    },
  ] as const) {
    test(`"${button}" tapped again while the next page's code loads`, async ({ page, sim }) => {
      const held = await holdPageCode(page, chunk);
      await openApp(page, sim, 'coretest=auto');
      await reach(page);

      await tapWhere(page, button);
      await held.requested;
      // The work is done and only the page's code is missing: the button waits for the page.
      await expect(page.getByRole('button', { name: button }).last()).toBeDisabled();
      // This tap falls between the request for the page's code and its release, the gap in which a
      // second opening could start.
      await tapWhere(page, button);
      held.release();

      await expect(topPage(page, opened)).toBeVisible();
      // Gives a second copy of the page time to appear before the copies are counted.
      await settled(page);
      await expect(pageRoot(page, opened)).toHaveCount(1);
      expect((await operationsOf(sim)).filter((op) => op === operation)).toHaveLength(1);
    });
  }
});

test('Back while the core test is open stays with the test; confirming opens the QR page', async ({
  page,
  sim,
}) => {
  await openApp(page, sim, 'coretest=manual');
  await page.getByRole('button', { name: 'Start Test' }).click();
  const start = topPage(page, 'deviceNameStart');
  await start.getByRole('button', { name: 'Continue Function Test' }).click();
  const overlay = page.getByRole('dialog', { name: 'Core test' });
  await expect(overlay).toBeVisible();

  await browserBack(page);
  await settled(page);
  await expect(overlay).toBeVisible();
  await expect(start).toBeVisible();
  // Back has neither removed the start page nor left a second copy of it.
  await expect(pageRoot(page, 'deviceNameStart')).toHaveCount(1);

  await overlay.getByRole('button', { name: 'Mark all passed' }).click();
  await overlay.getByRole('button', { name: 'Confirm' }).click();
  const qr = topPage(page, 'qrTest');
  await expect(qr).toBeVisible();
  const [submission] = await sim.requests('submitTest');
  // The id is the last path segment but one, URL-encoded: "/x/a%2Fb/y" gives "a/b". Without a
  // submission the result is an empty string, which the next check rejects.
  const submittedId = decodeURIComponent(submission?.path.split('/').at(-2) ?? '');
  expect(submittedId).not.toBe('');
  // Polled because the id may be stored a little after the QR page shows.
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.LocalStoreStateKey') ?? ''),
    )
    .toBe(JSON.stringify({ deviceId: submittedId }));
});

test.describe('a seed reply the rotating code cannot start from', () => {
  // A well-formed message that reports success but carries no data, so decoding works and the
  // reply fails only when its seed is needed.
  const noData = toBinary(
    GetDeviceAITestSeedCodeResponseSchema,
    create(GetDeviceAITestSeedCodeResponseSchema, { success: true, message: 'OK' }),
  );
  for (const { name, scenario } of [
    {
      name: 'no data',
      scenario: {
        kind: 'raw',
        status: 200,
        bodyBase64: Buffer.from(noData).toString('base64'),
        times: 1,
      },
    },
    {
      name: 'a slice of 0 s',
      scenario: { kind: 'success', data: { seed: 'abcdef', interval: 0 }, times: 1 },
    },
  ] satisfies { name: string; scenario: Scenario }[]) {
    test(`with ${name} shows the error and stays; Next works again`, async ({ page, sim }) => {
      await sim.setScenario('getSeed', scenario);
      await continueStoredTest(page, sim, 'd-4711');
      const qr = topPage(page, 'qrTest');
      await qr.getByRole('button', { name: 'Next' }).click();

      const dialog = dialogNamed(page, DEFAULT_ERROR_TITLE);
      await expect(dialog).toContainText(UNUSABLE_SEED_REPLY);
      // Looks for the page anywhere in the stack, not only on top.
      await expect(pageRoot(page, 'fourCorner')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await expect(qr).toBeVisible();

      // The scenario applied to one reply only, so this press gets an ordinary seed.
      await qr.getByRole('button', { name: 'Next' }).click();
      await expect(topPage(page, 'fourCorner').getByTestId('unique-code')).toHaveText(
        /^[0-9a-f]{4}$/,
      );
    });
  }
});

test('an id too long for a QR code is shown as selectable text, and Next still works', async ({
  page,
  sim,
}) => {
  // 187 × 16 + 4 = 2996 characters, above the 2953 bytes that the largest QR code can hold.
  const longId = `${'0123456789abcdef'.repeat(187)}-end`;
  expect(longId.length).toBeGreaterThan(2953);
  await continueStoredTest(page, sim, longId);
  const qr = topPage(page, 'qrTest');
  const text = qr.locator('.qr-code-text');
  await expect(text).toHaveText(longId);
  await expect(qr.locator('svg.qr-code')).toHaveCount(0);
  // A triple click selects the whole paragraph, so an id cut short or split over several blocks
  // would not match.
  await text.click({ clickCount: 3 });
  expect(await page.evaluate(() => window.getSelection()?.toString().trim())).toBe(longId);

  await qr.getByRole('button', { name: 'Next' }).click();
  await expect(topPage(page, 'fourCorner').getByTestId('unique-code')).toHaveText(/^[0-9a-f]{4}$/);
  const [seedRequest] = await sim.requests('getSeed');
  expect(decodeURIComponent(seedRequest?.path.split('/').at(-2) ?? '')).toBe(longId);
});

test('the session line shows no other id than the run\u2019s, from the first frame on', async ({
  page,
  sim,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { sessionLines: string[] }).sessionLines = seen;
    // Watches the document itself, as the app's elements do not exist yet. A text is kept only
    // when it differs from the last one kept: "Session: ", "Session: ", "Session: 12ab34cd" leaves
    // two entries.
    new MutationObserver(() => {
      for (const line of document.querySelectorAll('.version-session button')) {
        const text = line.textContent ?? '';
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openApp(page, sim);
  await expect(page.getByText(/^Version: \d/)).toBeVisible();
  const lines = await page.evaluate(
    () => (window as unknown as { sessionLines: string[] }).sessionLines,
  );
  expect(lines.length).toBeGreaterThan(0);
  // Empty until the app-info job has the session, then that session only.
  for (const line of lines) expect(line).toMatch(/^Session: ([0-9a-f]{8})?$/);
  // Leaving out the empty line, exactly one id may remain; two would mean that another id was
  // shown first.
  expect(new Set(lines.filter((line) => line !== 'Session: ')).size).toBe(1);
  expect(lines.at(-1)).toMatch(/^Session: [0-9a-f]{8}$/);
});

test('pictures shown after the first screen still show with their server down', async ({
  page,
  sim,
}) => {
  await openApp(page, sim, 'coretest=auto');
  // The routes below must wait for this mark; cutting the server off earlier would also stop the
  // pictures from being fetched in the first place.
  await expect(page.locator('html')).toHaveAttribute('data-pictures', 'kept');
  await page.route(/\/lib\/base\/images\//, (route) => route.abort('connectionrefused'));
  // complete is also true for an image that failed to load, so the natural width has to confirm
  // that there are pixels. The function is sent to the page as source, so it must not use
  // variables from outside.
  const drawn = (img: HTMLImageElement): boolean => img.complete && img.naturalWidth > 0;

  await page.getByRole('button', { name: 'Start Test' }).click();
  const start = topPage(page, 'deviceNameStart');
  await expect(start).toBeVisible();
  const pictures = start.locator('img');
  // Waits for all four, because all() below takes the elements present at that moment without
  // waiting.
  await expect(pictures).toHaveCount(4);
  for (const picture of await pictures.all()) {
    await expect.poll(() => picture.evaluate(drawn)).toBe(true);
  }

  // The backend is down too: the dialog that says so shows its warning icon.
  await page.route(/\/functional-test$/, (route) => route.abort('connectionrefused'));
  await start.getByRole('button', { name: 'Continue Function Test' }).click();
  const icon = dialogNamed(page, DEFAULT_ERROR_TITLE).locator('img');
  await expect.poll(() => icon.evaluate(drawn)).toBe(true);
});
