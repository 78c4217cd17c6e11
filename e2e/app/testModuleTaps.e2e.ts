import type { Locator, Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import {
  FAKE_CAMERA_ARGS,
  fromConsole,
  moduleScreen,
  openModule,
  SETTLED,
  summary,
} from '../testModuleSupport';

test.use({
  viewport: { width: 412, height: 823 },
  hasTouch: true,
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS] },
});

/** The gap between the two taps: well inside a double tap, as fingers and mice make it. */
const TAP_GAP_MS = 120;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface TapCase {
  readonly name: string;
  readonly keys: readonly string[];
  /** The owner's answers up to the screen that holds the button. */
  readonly before: (page: Page) => Promise<void>;
  /** The button pressed twice. */
  readonly button: (page: Page) => Locator;
  /** The summary's list is scrolled until the button lies over a button of the next screen. */
  readonly scrollOver?: true;
  /** The screen that the first press opens; the second press must not answer it. */
  readonly next: (page: Page) => Locator;
  /** The owner's own answer there, once the screen takes one. */
  readonly answer: (page: Page) => Promise<void>;
  /** Each key's result in the summary. */
  readonly results: Readonly<Record<string, 'PASS' | 'FAIL' | 'SKIPPED'>>;
}

const press = (page: Page, name: string): Promise<void> =>
  page.locator(`.tm-screen${SETTLED}`).getByRole('button', { name, exact: true }).click();

const skipAll = (count: number) => async (page: Page) => {
  for (let i = 0; i < count; i++) await press(page, 'Skip');
};

/** Tests that the owner skips, so that the summary's rows reach down the screen. */
const SKIPPED_NINE = [
  'volume_up',
  'volume_down',
  'accelerometer',
  'screen_game',
  'back_button',
  'back_camera',
  'power_button',
  'home_button',
  'wifi',
] as const;
const skippedNine = Object.fromEntries(SKIPPED_NINE.map((key) => [key, 'SKIPPED'] as const));

const CASES: readonly TapCase[] = [
  {
    name: 'Fail',
    keys: ['volume_up', 'volume_down'],
    before: () => Promise.resolve(),
    button: (page) => moduleScreen(page, 'volume_up').getByRole('button', { name: 'Fail' }),
    next: (page) => moduleScreen(page, 'volume_down'),
    answer: (page) => fromConsole(page, { type: 'key', key: 'volume_down' }),
    results: { volume_up: 'FAIL', volume_down: 'PASS' },
  },
  {
    name: 'Skip',
    keys: ['volume_up', 'volume_down'],
    before: () => Promise.resolve(),
    button: (page) => moduleScreen(page, 'volume_up').getByRole('button', { name: 'Skip' }),
    next: (page) => moduleScreen(page, 'volume_down'),
    answer: (page) => fromConsole(page, { type: 'key', key: 'volume_down' }),
    results: { volume_up: 'SKIPPED', volume_down: 'PASS' },
  },
  {
    name: 'Retry',
    keys: [...SKIPPED_NINE, 'vibrate'],
    before: async (page) => {
      await skipAll(SKIPPED_NINE.length)(page);
      await press(page, 'No');
    },
    button: (page) => summary(page).getByRole('button', { name: 'Retry: Vibration', exact: true }),
    scrollOver: true,
    next: (page) => moduleScreen(page, 'vibrate'),
    answer: (page) => press(page, 'Yes'),
    results: { ...skippedNine, vibrate: 'PASS' },
  },
  {
    name: 'Yes of the vibration question',
    keys: [...SKIPPED_NINE, 'vibrate'],
    before: skipAll(SKIPPED_NINE.length),
    button: (page) => moduleScreen(page, 'vibrate').getByRole('button', { name: 'Yes' }),
    next: (page) => summary(page),
    answer: () => Promise.resolve(),
    results: { ...skippedNine, vibrate: 'PASS' },
  },
  {
    name: 'I see the picture',
    keys: [...SKIPPED_NINE, 'vibrate', 'front_camera'],
    before: skipAll(SKIPPED_NINE.length + 1),
    button: (page) =>
      moduleScreen(page, 'front_camera').getByRole('button', { name: 'I see the picture' }),
    next: (page) => summary(page),
    answer: () => Promise.resolve(),
    results: { ...skippedNine, vibrate: 'SKIPPED', front_camera: 'PASS' },
  },
];

/** The boxes of the buttons that take a press on the screen. */
function enabledButtons(screen: Locator): Promise<Box[]> {
  return screen.locator('button:enabled').evaluateAll((buttons) =>
    buttons.map((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** Scrolls the summary's list until `button` lies level with one of `others` that it overlaps. */
async function scrollOver(button: Locator, others: readonly Box[]): Promise<void> {
  const box = await button.boundingBox();
  if (box === null) throw new Error('the button has no box');
  const other = others.find((o) => o.x < box.x + box.width && box.x < o.x + o.width);
  if (other === undefined) throw new Error('no button of the next screen in the same column');
  const by = box.y + box.height / 2 - (other.y + other.height / 2);
  await button
    .page()
    .locator('.tm-results')
    .evaluate((list, dy) => {
      list.scrollTop += dy;
    }, by);
  await expect.poll(async () => (await button.boundingBox())?.y).toBeCloseTo(box.y - by, 0);
}

/** The middle of the first place that lies inside `box` and one of `others`. */
function sharedPoint(box: Box, others: readonly Box[]): { x: number; y: number } | null {
  for (const other of others) {
    const left = Math.max(box.x, other.x);
    const right = Math.min(box.x + box.width, other.x + other.width);
    const top = Math.max(box.y, other.y);
    const bottom = Math.min(box.y + box.height, other.y + other.height);
    if (right - left >= 4 && bottom - top >= 4)
      return { x: (left + right) / 2, y: (top + bottom) / 2 };
  }
  return null;
}

test.describe('two taps 120 ms apart answer one test: the second lands on a screen not yet seen', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, sim }) => {
      // A first pass with single presses finds where the next screen's buttons will be.
      await openModule(page, sim, c.keys, 'wifi=off');
      await c.before(page);
      await expect(c.button(page)).toBeEnabled();
      await c.button(page).click();
      await expect(c.next(page)).toBeVisible();
      const nextButtons = await enabledButtons(c.next(page));

      await openModule(page, sim, c.keys, 'wifi=off');
      await c.before(page);
      await expect(c.button(page)).toBeEnabled();
      if (c.scrollOver === true) await scrollOver(c.button(page), nextButtons);
      const box = await c.button(page).boundingBox();
      if (box === null) throw new Error('the button has no box');
      const point = sharedPoint(box, nextButtons);
      // Without a button of the next screen under the finger the case would prove nothing.
      expect(point, 'a button of the next screen lies under the tap').not.toBeNull();
      if (point === null) return;
      await page.touchscreen.tap(point.x, point.y);
      // The gap between the taps is the input under test, not a wait for the page.
      await page.waitForTimeout(TAP_GAP_MS);
      await page.touchscreen.tap(point.x, point.y);

      await expect(c.next(page)).toBeVisible();
      await c.answer(page);
      await expect(summary(page)).toBeVisible();
      for (const [key, result] of Object.entries(c.results)) {
        await expect(summary(page).locator(`li[data-test-key="${key}"]`), key).toHaveAttribute(
          'data-result',
          result,
        );
      }
      await expect(summary(page).locator('li')).toHaveCount(c.keys.length);
    });
  }
});
