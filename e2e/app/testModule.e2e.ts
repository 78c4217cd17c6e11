/*
 * Runs the device test module inside the app on the simulated phone and follows its results up to
 * the submitted answers. In the full runs openModule starts the given keys, the test acts as the
 * owner on the screens that wait for one, the summary lists the results, and Done leads to the
 * qrTest page, after which the answers are read. Camera behaviour and the page's clock are set up
 * before the module opens. A skip stays distinct on the summary but is submitted as FAILED. The
 * remaining tests look at texts, accessibility, styling and the integrity check.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import { WAIT_LIMIT_MS } from '#platform/testmodule/testLimits.ts';
import { EN, TEXTS, type TestModuleTexts } from '#platform/testmodule/testModuleTexts.ts';
import { browserBack, openApp, type Language } from '../flowSupport';
import { PARTS } from '#e2e/pages.ts';
import {
  accelerometer,
  ALL_KEYS,
  FAKE_CAMERA_ARGS,
  doEveryTestOnTheSimulatedPhone,
  fromConsole,
  moduleScreen,
  openModule,
  recordCameraTracks,
  refuseCamera,
  submittedAnswers,
  SETTLED,
  summary,
  testNumber,
} from '../testModuleSupport';
import { topPage } from '#e2e/pages.ts';

/**
 * The title bar is the app's, in its fixed colours: white on the brand green (4.1:1) falls short
 * of 4.5:1 for its 20 px title, as in the app's own title bars. Only its contrast is left out of
 * the scan; every other rule applies to it, and the rest of each screen is scanned in full.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Two scans are needed, because disableRules applies to a whole run and not to one element.
  const full = await new AxeBuilder({ page })
    .include('.tm-root')
    .exclude('.tm-title-bar')
    .analyze();
  const bar = await new AxeBuilder({ page })
    .include('.tm-title-bar')
    .disableRules(['color-contrast'])
    .analyze();
  // Minor and moderate findings are dropped. The others become a text of rule and selectors, so a
  // failed comparison with [] prints what is wrong and where.
  return [...full.violations, ...bar.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// Browser launch options belong to the worker, so Playwright accepts them at the top of a file but
// not inside a describe group.
test.use({
  viewport: { width: 412, height: 823 },
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS] },
});

/**
 * These are the submitted values; the summary has its own words, PASS, FAIL and SKIPPED.
 */
const { PASS, FAILED } = BasicFunctionalTestAnswer;

test(`all ${ALL_KEYS.length} tests done as an owner would, then one submission with PASS for each`, async ({
  page,
  sim,
}) => {
  // Set up before the module opens, so that the tracks of the first camera test are recorded too.
  await recordCameraTracks(page);
  // device=fold1 supplies a second display; without it the secondary_screen test fails, as the
  // full run on a small screen further down expects.
  await openModule(
    page,
    sim,
    ALL_KEYS.map(([key]) => key),
    'device=fold1',
  );
  await doEveryTestOnTheSimulatedPhone(page);
  await expect(summary(page).locator('.tm-counts')).toHaveText(
    `All ${ALL_KEYS.length} tests passed`,
  );
  await expect(summary(page).locator('li[data-result="PASS"]')).toHaveCount(ALL_KEYS.length);
  await summary(page).getByRole('button', { name: 'Done' }).click();

  // The answers are read once, without polling, so the next page is awaited first.
  await expect(topPage(page, 'qrTest')).toBeVisible();
  // ROOT_DETECTION comes ahead of the keys although it is not among those handed to the module;
  // the rest follows the order of ALL_KEYS.
  expect(await submittedAnswers(sim)).toEqual([
    [BasicFunctionalTest.ROOT_DETECTION, PASS],
    ...ALL_KEYS.map(([, number]) => [number, PASS]),
  ]);
  // No camera stream outlives its test.
  expect(await page.evaluate(() => window.cameraTracks?.map((t) => t.readyState))).toEqual([
    'ended',
    'ended',
  ]);
});

/**
 * One way for a test not to pass. query and camera shape the phone beforehand, act does what is
 * left to the owner, and result and reason are what the summary must show.
 */
interface Case {
  readonly name: string;
  readonly key: string;
  readonly query?: string;
  /**
   * The names getUserMedia rejects with: the first when permission is refused, the second when
   * there is no such device.
   */
  readonly camera?: 'NotAllowedError' | 'NotFoundError';
  readonly act: (page: Page) => Promise<void>;
  readonly result: 'FAIL' | 'SKIPPED';
  /**
   * null leaves the reason unchecked; it does not assert that none is shown.
   */
  readonly reason: string | null;
}

/**
 * Returns a function so that it fits Case.act. The exact match matters for short names: by default
 * 'No' would match any button whose name contains those letters.
 */
const press = (name: string) => async (page: Page) => {
  await page.locator(`.tm-screen${SETTLED}`).getByRole('button', { name, exact: true }).click();
};
const { reasons } = EN;

const CASES: readonly Case[] = [
  {
    name: 'failed by the owner',
    key: 'screen_game',
    act: press('Fail'),
    result: 'FAIL',
    reason: reasons.markedFailed,
  },
  { name: 'skipped', key: 'volume_up', act: press('Skip'), result: 'SKIPPED', reason: null },
  {
    name: 'timed out',
    key: 'volume_down',
    // The displayed limit shows that the countdown is set up before the clock jumps. The extra
    // second carries the jump beyond the limit.
    act: async (page) => {
      await expect(page.locator('.tm-limit')).toHaveText('Time left: 0:30');
      await page.clock.fastForward(WAIT_LIMIT_MS + 1000);
    },
    result: 'FAIL',
    reason: reasons.timeUp,
  },
  {
    name: 'camera refused, and failed by the owner',
    key: 'front_camera',
    camera: 'NotAllowedError',
    // A refusal does not end the test by itself: the screen gives advice and the owner decides,
    // hence the reason markedFailed.
    act: async (page) => {
      await expect(page.locator('.tm-guidance')).toContainText(EN.cameraSettings);
      await press('Fail')(page);
    },
    result: 'FAIL',
    reason: reasons.markedFailed,
  },
  {
    name: 'no such camera',
    key: 'back_camera',
    camera: 'NotFoundError',
    // Nothing to press: with no camera to open, the test fails by itself. The other cases with an
    // empty act end the same way.
    act: () => Promise.resolve(),
    result: 'FAIL',
    reason: reasons.noCamera,
  },
  {
    name: 'no SIM',
    key: 'sim',
    query: 'device=nosim',
    act: () => Promise.resolve(),
    result: 'FAIL',
    reason: reasons.noSim,
  },
  {
    name: 'Wi-Fi off',
    key: 'wifi',
    query: 'wifi=off',
    // Wi-Fi that is off counts as waiting, not as a failure, so it takes the owner's Fail to end
    // the test.
    act: async (page) => {
      await expect(page.locator('.tm-status')).toHaveText(EN.wifiWaiting);
      await press('Fail')(page);
    },
    result: 'FAIL',
    reason: reasons.markedFailed,
  },
  {
    name: 'no motion sensor',
    key: 'accelerometer',
    // The module gives up on the sensor only after a while, which the jump of 21 seconds covers
    // without a real wait.
    act: async (page) => {
      await accelerometer(page, false);
      await page.clock.fastForward(21_000);
    },
    result: 'FAIL',
    reason: reasons.noSensor,
  },
  {
    name: 'one display',
    key: 'secondary_screen',
    // No query is set because the simulated phone has a single display by default.
    act: () => Promise.resolve(),
    result: 'FAIL',
    reason: reasons.oneDisplay,
  },
  {
    name: 'no storage',
    key: 'kapasitas',
    query: 'diskMb=none',
    act: () => Promise.resolve(),
    result: 'FAIL',
    reason: reasons.noStorage,
  },
  {
    name: 'no vibration felt',
    key: 'vibrate',
    act: press('No'),
    result: 'FAIL',
    reason: reasons.markedFailed,
  },
];

test.describe('a test that does not pass gives FAILED for its key only', () => {
  for (const c of CASES) {
    test(`${c.key}: ${c.name}`, async ({ page, sim }) => {
      // The clock must be in place before the module starts its timers, or the jumps in act would
      // not reach them.
      await page.clock.install();
      if (c.camera !== undefined) await refuseCamera(page, c.camera);
      // The Back test is the neighbour that passes.
      await openModule(page, sim, [c.key, 'back_button'], c.query ?? '');
      await c.act(page);
      // The neighbour's screen appears only once the first test is over, whether act ended it or
      // it ended alone. Alt+b is the simulated Back key that passes this one.
      await expect(moduleScreen(page, 'back_button')).toBeVisible();
      await page.keyboard.press('Alt+b');

      const row = summary(page).locator(`li[data-test-key="${c.key}"]`);
      await expect(row).toHaveAttribute('data-result', c.result);
      if (c.reason !== null) await expect(row.locator('.tm-reason')).toHaveText(c.reason);
      await summary(page).getByRole('button', { name: 'Done' }).click();
      await expect(topPage(page, 'qrTest')).toBeVisible();
      // FAIL and SKIPPED both go out as FAILED: the skipped volume_up shows SKIPPED in its row and
      // FAILED here.
      expect(await submittedAnswers(sim)).toEqual([
        [BasicFunctionalTest.ROOT_DETECTION, PASS],
        [testNumber(c.key), FAILED],
        [BasicFunctionalTest.BACK_BUTTON, PASS],
      ]);
    });
  }
});

test('a retry from the summary turns a FAIL into a PASS; a key listed twice runs once', async ({
  page,
  sim,
}) => {
  // Three entries, two of them equal, make a run of two, which the progress text, the summary rows
  // and the answers all have to confirm. kapasitas passes without the owner, so only volume_up
  // needs a key or a button.
  await openModule(page, sim, ['volume_up', 'kapasitas', 'volume_up']);
  await expect(page.locator('.tm-progress')).toHaveText('1 / 2');
  await press('Fail')(page);
  const row = summary(page).locator('li[data-test-key="volume_up"]');
  await expect(row).toHaveAttribute('data-result', 'FAIL');
  await row.getByRole('button', { name: 'Retry: Volume up button' }).click();
  await expect(moduleScreen(page, 'volume_up')).toBeVisible();
  await page.keyboard.press('Alt+ArrowUp');
  await expect(row).toHaveAttribute('data-result', 'PASS');
  // The retry replaced the earlier result of its row and added no second one.
  await expect(summary(page).locator('li')).toHaveCount(2);
  await summary(page).getByRole('button', { name: 'Done' }).click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  expect(await submittedAnswers(sim)).toEqual([
    [BasicFunctionalTest.ROOT_DETECTION, PASS],
    [BasicFunctionalTest.VOLUME_UP, PASS],
    [BasicFunctionalTest.STORAGE_CAPACITY, PASS],
  ]);
});

test('Back and leaving the app never leave the module; the test in progress resumes', async ({
  page,
  sim,
}) => {
  // Wi-Fi starts off to keep the first test waiting; switched on, it would pass before anything
  // could interrupt it.
  await openModule(page, sim, ['wifi', 'vibrate'], 'wifi=off');
  const wifi = moduleScreen(page, 'wifi');
  await expect(wifi.getByRole('status')).toHaveText(EN.wifiWaiting);
  // On this screen Back comes from the browser and Home from the console; on the vibrate screen
  // both come from the keyboard, so each way in is covered.
  await browserBack(page);
  await fromConsole(page, { type: 'key', key: 'home' });
  await expect(wifi.getByRole('status')).toHaveText(EN.wifiWaiting);
  // Wi-Fi comes on while the test waits: it passes at once.
  await fromConsole(page, { type: 'wifi', on: true });

  const vibrate = moduleScreen(page, 'vibrate');
  await expect(vibrate).toBeVisible();
  await page.keyboard.press('Alt+b');
  await page.keyboard.press('Alt+h');
  await expect(vibrate).toBeVisible();
  await vibrate.getByRole('button', { name: 'Yes' }).click();
  await expect(summary(page)).toBeVisible();
  // The summary holds Back off as well, so the results cannot be left unsent this way.
  await browserBack(page);
  await expect(summary(page)).toBeVisible();
  await summary(page).getByRole('button', { name: 'Done' }).click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  expect(await submittedAnswers(sim)).toEqual([
    [BasicFunctionalTest.ROOT_DETECTION, PASS],
    [BasicFunctionalTest.WIFI, PASS],
    [BasicFunctionalTest.VIBRATE, PASS],
  ]);
});

// Object.entries widens the keys to string, hence the cast. The countdown is matched by passing
// the pattern 0:[1-3]\d through timeLeft as if it were a time, which accepts 0:10 to 0:39 within
// the wording of each language.
for (const [lang, texts] of Object.entries(TEXTS) as [Language, TestModuleTexts][]) {
  test(`a test screen in ${lang}`, async ({ page, sim }) => {
    await openModule(page, sim, ['volume_up', 'kapasitas'], `lang=${lang}`, lang);
    const screen = moduleScreen(page, 'volume_up');
    await expect(screen.getByRole('heading')).toHaveText(texts.tests.volume_up.title);
    await expect(screen.locator('#tm-hint')).toHaveText(texts.tests.volume_up.hint);
    await expect(screen.locator('.tm-progress')).toHaveText('1 / 2');
    // The limit runs from the screen's start; a busy machine shows a few seconds less by now.
    await expect(screen.locator('.tm-limit')).toHaveText(
      new RegExp(`^${texts.timeLeft('0:[1-3]\\d')}$`),
    );
    await expect(screen.getByRole('button', { name: texts.fail, exact: true })).toBeVisible();
    await screen.getByRole('button', { name: texts.skip, exact: true }).click();
    await expect(summary(page).getByRole('heading')).toHaveText(texts.summaryTitle);
    // The arguments are failed, skipped and passed: volume_up was skipped and kapasitas passed by
    // itself, which gives 0, 1, 1.
    await expect(summary(page).locator('.tm-counts')).toHaveText(texts.summaryCounts(0, 1, 1));
    await expect(summary(page).locator('#tm-hint')).toHaveText(texts.summaryHint);
    await expect(summary(page).getByRole('button', { name: texts.done })).toBeVisible();
  });
}

test('every screen of the module passes an axe scan and works from the keyboard', async ({
  page,
  sim,
}) => {
  // With Wi-Fi off its screen stays open for the scan instead of passing at once.
  await openModule(
    page,
    sim,
    ALL_KEYS.map(([key]) => key),
    'device=fold1&wifi=off',
  );
  for (const [key] of ALL_KEYS) {
    const screen = moduleScreen(page, key);
    // These three end without the owner, so their screens may be gone before a scan could start.
    if (['kapasitas', 'sim', 'secondary_screen'].includes(key)) continue;
    await expect(screen).toBeVisible();
    // The key is the assertion's message and tells which screen failed.
    expect(await seriousViolations(page), key).toEqual([]);
    // From the keyboard: the focus starts on the title; Tab reaches Skip.
    await expect(screen.getByRole('heading')).toBeFocused();
    const skip = screen.getByRole('button', { name: 'Skip', exact: true });
    // Stops as soon as Skip has the focus and gives up after eight presses; the assertion below
    // then reports a Skip that was not reached.
    for (let i = 0; i < 8 && !(await skip.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(skip).toBeFocused();
    // Skipping opens the next screen, so the loop depends on the module running the keys in the
    // order of ALL_KEYS.
    await page.keyboard.press('Enter');
  }
  await expect(summary(page)).toBeVisible();
  expect(await seriousViolations(page), 'summary').toEqual([]);
});

test.describe('the summary leads with what did not pass', () => {
  test('its counts, failed and skipped rows first in the run’s order, Retry in one place', async ({
    page,
    sim,
  }) => {
    // kapasitas passes and sim fails without the owner, so Fail below lands on volume_up and Skip
    // on volume_down: two failed, one skipped, one passed.
    await openModule(page, sim, ['kapasitas', 'volume_up', 'sim', 'volume_down'], 'device=nosim');
    await press('Fail')(page);
    await press('Skip')(page);
    const counts = summary(page).locator('.tm-counts');
    await expect(counts).toHaveText('2 failed, 1 skipped, 1 passed');
    // The same numbers stand in attributes, apart from the wording.
    await expect(counts).toHaveAttribute('data-failed', '2');
    await expect(counts).toHaveAttribute('data-skipped', '1');
    await expect(counts).toHaveAttribute('data-passed', '1');
    const rows = summary(page).locator('li');
    expect(
      await rows.evaluateAll((li) => li.map((row) => row.getAttribute('data-test-key'))),
    ).toEqual(['volume_up', 'sim', 'volume_down', 'kapasitas']);
    // A failed row with its reason and a skipped one without: Retry stands in the same place.
    const retries = summary(page).getByRole('button', { name: /^Retry: / });
    // Every row but the passed one offers Retry.
    await expect(retries).toHaveCount(3);
    // Position and width are rounded to whole pixels, so fractions of a pixel do not count as a
    // different place.
    const places = await retries.evaluateAll((buttons) =>
      buttons.map((b) => {
        const box = b.getBoundingClientRect();
        return `${Math.round(box.x)} ${Math.round(box.width)}`;
      }),
    );
    // A set of size 1 means that all three places are equal; if they are not, the message lists
    // them.
    expect(new Set(places).size, places.join(', ')).toBe(1);
  });

  test(`a full run at 360×740: its only failure and Retry in view, the list plainly scrolls`, async ({
    page,
    sim,
  }) => {
    // Overrides the larger viewport set for the whole file, before anything is laid out.
    await page.setViewportSize({ width: 360, height: 740 });
    // One display: the last test, Second screen, is the run's only failure.
    await openModule(
      page,
      sim,
      ALL_KEYS.map(([key]) => key),
    );
    await doEveryTestOnTheSimulatedPhone(page);
    await expect(summary(page).locator('.tm-counts')).toHaveText(
      `1 failed, 0 skipped, ${ALL_KEYS.length - 1} passed`,
    );
    const failed = summary(page).locator('li[data-result="FAIL"]');
    await expect(failed).toHaveAttribute('data-test-key', 'secondary_screen');
    await expect(failed.locator('.tm-reason')).toHaveText(reasons.oneDisplay);
    // A ratio of 1 demands the whole button, not just an edge of it.
    await expect(failed.getByRole('button', { name: 'Retry: Second screen' })).toBeInViewport({
      ratio: 1,
    });
    // Proves that the row was in view from the start and not because the list had been scrolled to
    // it.
    expect(
      await summary(page)
        .locator('.tm-results')
        .evaluate((list) => list.scrollTop),
    ).toBe(0);
    const more = summary(page).getByText(EN.moreBelow);
    await expect(more).toBeVisible();
    await summary(page)
      .locator('.tm-results')
      .evaluate((list) => {
        // The browser caps this at the greatest possible offset, so it means the very end of the
        // list.
        list.scrollTop = list.scrollHeight;
      });
    await expect(more).toBeHidden();
  });
});

test('a module screen has the app’s font and title bar', async ({ page, sim }) => {
  // Goes through the app's own screens instead of openModule, because an app title bar has to be
  // measured first as the reference.
  await openApp(page, sim, 'coretest=builtin');
  await topPage(page, 'checkDevice').getByRole('button', { name: 'Start Test' }).click();
  const start = topPage(page, 'deviceNameStart');
  await expect(start).toBeVisible();
  // Yields the pair bar and title, in that order, as plain values that stay comparable after the
  // screen is gone.
  const looks = (bar: Locator, title: Locator) =>
    Promise.all([
      bar.evaluate((el) => {
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, height: el.getBoundingClientRect().height };
      }),
      title.evaluate((el) => {
        const { fontFamily, fontSize, fontWeight, color, textAlign } = getComputedStyle(el);
        return { fontFamily, fontSize, fontWeight, color, textAlign };
      }),
    ]);
  const app = await looks(
    start.locator(`${PARTS.titleBar}.brand-title-bar`),
    start.locator(`${PARTS.titleBar}.brand-title-bar ${PARTS.title}`),
  );
  const appText = await start
    .locator('.screen-heading')
    .evaluate((el) => getComputedStyle(el).fontFamily);
  await start.getByRole('button', { name: 'Continue Function Test' }).click();
  // The first screen that waits for the owner: the automatic checks before it leave by themselves.
  const screen = moduleScreen(page, 'volume_up');
  await expect(screen).toBeVisible();
  const module = await looks(screen.locator('.tm-title-bar'), screen.locator('.tm-title-bar h1'));
  expect(module[0].background).toBe(app[0].background);
  // Zero digits of precision allow a difference below half a pixel.
  expect(module[0].height).toBeCloseTo(app[0].height, 0);
  expect(module[1]).toEqual(app[1]);
  // Equal styles could also mean that both screens had fallen back to some other font, so the name
  // is checked as well.
  expect(app[1].fontFamily).toContain('Roboto');
  expect(await screen.locator('#tm-hint').evaluate((el) => getComputedStyle(el).fontFamily)).toBe(
    appText,
  );
});

test('a refused camera says how to allow it, opens the settings and works once allowed', async ({
  page,
  sim,
}) => {
  await refuseCamera(page, 'NotAllowedError');
  await openModule(page, sim, ['front_camera']);
  const screen = moduleScreen(page, 'front_camera');
  await expect(screen.locator('.tm-guidance')).toContainText(EN.cameraSettings);
  expect(await seriousViolations(page)).toEqual([]);
  // The first visit changes nothing about the permission, so it must leave the advice standing.
  await screen.getByRole('button', { name: EN.openSettings }).click();
  await expect.poll(() => page.evaluate(() => window.simulatedPhone?.settingsOpened)).toBe(1);
  // Still refused after the visit: the advice stays.
  await expect(screen.locator('.tm-guidance')).toBeVisible();
  // This time the owner allows the camera there; on coming back the camera opens.
  await page.evaluate(() => {
    // Removing this property ends the refusal; the page has yet to try the camera again.
    delete window.cameraRefusal;
  });
  // The second visit is what makes the module retry, on the way back from the settings.
  await screen.getByRole('button', { name: EN.openSettings }).click();
  await expect(screen.locator('.tm-guidance')).toBeHidden();
  expect(await page.evaluate(() => window.simulatedPhone?.settingsOpened)).toBe(2);
  // An open camera is not a pass yet: the owner still has to confirm the picture.
  await screen.getByRole('button', { name: EN.seeCamera }).click();
  await expect(summary(page).locator('li[data-test-key="front_camera"]')).toHaveAttribute(
    'data-result',
    'PASS',
  );
});

test.describe('the integrity check answers from the simulated phone’s integrity setting', () => {
  // Each row pairs a setting with the text the dialog must contain. Messages travel
  // percent-encoded in the query: Play%20services%20too%20old has to appear with plain spaces.
  for (const [query, shown] of [
    ['integrity=rooted', 'Rooted Device Detected'],
    ['integrity=incomplete&integrityMessage=Play%20services%20too%20old', 'Play services too old'],
    // The module's own limit answers long before the app's 20 s.
    ['integrity=never', 'the platform did not answer in time'],
  ] as const) {
    test(query, async ({ page, sim }) => {
      await openApp(page, sim, `coretest=builtin&${query}`);
      // The check answers after this press, before any test screen, so the dialog is awaited
      // straight away.
      await topPage(page, 'checkDevice').getByRole('button', { name: 'Start Test' }).click();
      await expect(page.getByRole('alertdialog')).toContainText(shown);
    });
  }
});
