import { expect, test, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { freshScope } from '../flowSupport';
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
  readonly query?: string;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** The owner's answers up to the screen that holds the button. */
  readonly before: (page: Page) => Promise<void>;
  /** The button pressed twice. */
  readonly button: (page: Page) => Locator;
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

/** Ten tests that the owner skips, so that the summary's rows reach down the screen. */
const SKIPPED_TEN = [
  'volume_up',
  'volume_down',
  'accelerometer',
  'screen_game',
  'back_button',
  'back_camera',
  'power_button',
  'vibrate',
  'home_button',
  'wifi',
] as const;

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
    keys: ['vibrate', 'volume_up'],
    before: async (page) => {
      await press(page, 'No');
      await press(page, 'Skip');
    },
    button: (page) => summary(page).getByRole('button', { name: 'Retry: Vibration', exact: true }),
    next: (page) => moduleScreen(page, 'vibrate'),
    answer: (page) => press(page, 'Yes'),
    results: { vibrate: 'PASS', volume_up: 'SKIPPED' },
  },
  {
    name: 'Yes of the vibration question',
    keys: ['volume_up', 'vibrate'],
    before: (page) => press(page, 'Fail'),
    button: (page) => moduleScreen(page, 'vibrate').getByRole('button', { name: 'Yes' }),
    next: (page) => summary(page),
    answer: () => Promise.resolve(),
    results: { volume_up: 'FAIL', vibrate: 'PASS' },
  },
  {
    name: 'I see the picture',
    keys: [...SKIPPED_TEN, 'front_camera'],
    query: 'wifi=off',
    before: skipAll(SKIPPED_TEN.length),
    button: (page) =>
      moduleScreen(page, 'front_camera').getByRole('button', { name: 'I see the picture' }),
    next: (page) => summary(page),
    answer: () => Promise.resolve(),
    results: {
      ...Object.fromEntries(SKIPPED_TEN.map((key) => [key, 'SKIPPED'])),
      front_camera: 'PASS',
    },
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
    test(c.name, async ({ page }, testInfo) => {
      const sim = await freshScope(testInfo);
      if (c.viewport !== undefined) await page.setViewportSize(c.viewport);
      // A first pass with single presses finds where the next screen's buttons will be.
      await openModule(page, sim, c.keys, c.query ?? '');
      await c.before(page);
      await expect(c.button(page)).toBeEnabled();
      await c.button(page).click();
      await expect(c.next(page)).toBeVisible();
      const nextButtons = await enabledButtons(c.next(page));

      await openModule(page, sim, c.keys, c.query ?? '');
      await c.before(page);
      await expect(c.button(page)).toBeEnabled();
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
