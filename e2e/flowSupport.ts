import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, type Locator, type Page } from '@playwright/test';
import type { RecordedRequest, Scenario, SimClient } from '#sim/SimClient.ts';
import type { FlowOperation } from '#app/data/remote/backendOperations.ts';
import { pageRoot, PRESSED_SELECTOR, topPage, type PageName } from './pages';

/** The model check refused once, as unsupported, naming the model and why. */
export const REFUSED_MODEL: Scenario = {
  kind: 'failure',
  errorResponse: {
    status: 'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL',
    additionalDetail: { item: 'SM-X000', condition: 'ERROR_CONDITION_NOT_FOUND' },
  },
  times: 1,
};

/** Opens the app in the scope on the simulated phone and waits for the first screen. */
export async function openApp(page: Page, sim: SimClient, query = ''): Promise<void> {
  await page.goto(sim.appUrl(query === '' ? '' : `?${query}`));
  await expect(pageRoot(page, 'checkDevice').locator('.common-button')).toBeVisible();
}

/**
 * Opens the terms page from the first screen by its link; yields the page's frame element once it
 * is the top element (past the page transition: taps reach the frame only then).
 */
export async function openTermsFrame(page: Page, sim: SimClient, link: string): Promise<Locator> {
  await openApp(page, sim);
  await page.getByRole('link', { name: link }).click();
  const frame = topPage(page, 'terms').locator('iframe');
  await expect(frame).toBeVisible();
  await expect
    .poll(() =>
      frame.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
      }),
    )
    .toBe(true);
  return frame;
}

export type Language = 'en' | 'id' | 'vi';
export const LOCALES: Record<Language, string> = { en: 'en-US', id: 'id-ID', vi: 'vi-VN' };

/** The flow's buttons in each language. */
export const BUTTONS: Record<Language, { start: string; cont: string; next: string }> = {
  en: { start: 'Start Test', cont: 'Continue Function Test', next: 'Next' },
  id: { start: 'Mulai Tes', cont: 'Lanjutkan Tes Fungsi', next: 'Selanjutnya' },
  vi: { start: 'Bắt đầu kiểm tra', cont: 'Tiếp tục kiểm tra chức năng', next: 'Tiếp tục' },
};

/** How a test reaches the press that sends one operation, from the open first screen. */
export interface Step {
  /** Goes from the open first screen to the press that sends the operation, and presses. */
  reach(page: Page, b: (typeof BUTTONS)[Language]): Promise<void>;
  /** Presses again on the same screen after the error. */
  again(page: Page, b: (typeof BUTTONS)[Language]): Promise<void>;
  /** What shows once the retried operation succeeded. */
  after: PageName;
}

const press = (page: Page, screen: PageName, name: string): Promise<void> =>
  topPage(page, screen).getByRole('button', { name }).click();

/** One press of "Continue Function Test" sends both the registration and the submission. */
const CONTINUE_FUNCTION_TEST: Step = {
  reach: async (page, b) => {
    await press(page, 'checkDevice', b.start);
    await press(page, 'deviceNameStart', b.cont);
  },
  again: (page, b) => press(page, 'deviceNameStart', b.cont),
  after: 'qrTest',
};

const SEED: Step = {
  reach: async (page, b) => {
    await press(page, 'checkDevice', b.start);
    await press(page, 'deviceNameStart', b.cont);
    await press(page, 'qrTest', b.next);
  },
  again: (page, b) => press(page, 'qrTest', b.next),
  after: 'fourCorner',
};

/** What sends each operation of the flow. */
export const STEPS = {
  validateDevice: {
    reach: (page, b) => press(page, 'checkDevice', b.start),
    again: (page, b) => press(page, 'checkDevice', b.start),
    after: 'deviceNameStart',
  },
  functionalTest: CONTINUE_FUNCTION_TEST,
  submitTest: CONTINUE_FUNCTION_TEST,
  getSeed: SEED,
  // No button: the screen state goes out by itself on the last screen, and again with the next
  // change of display. It stays on that screen, so `after` shows nothing of its success.
  updatePhotoAiState: {
    reach: async (page, b) => {
      await SEED.reach(page, b);
      await expect(topPage(page, SEED.after)).toBeVisible();
    },
    again: (page) => page.setViewportSize({ width: 717, height: 512 }),
    after: SEED.after,
  },
} satisfies Record<FlowOperation, Step>;

/**
 * Waits until the page stack has come to rest: no page still waiting to fade in, no finite
 * animation or transition running (a spinner's endless turn does not count), no font still
 * loading and no control still showing a press (unless `held`: the test holds one down). Scans
 * and screenshots taken earlier see half-faded text, text about to change face, or a press
 * still fading.
 */
export async function settled(page: Page, { held = false } = {}): Promise<void> {
  const pressed = held ? null : PRESSED_SELECTOR;
  await expect
    .poll(() =>
      page.evaluate(
        (selector) =>
          (document.fonts.status === 'loaded' ? 0 : 1) +
          (selector === null ? 0 : document.querySelectorAll(selector).length) +
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' &&
                Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0),
            ).length,
        pressed,
      ),
    )
    .toBe(0);
}

/**
 * The browser's Back, as a person presses it: waits until the app has put its history guard
 * back (or left), so that the next Back is not taken before the app has seen this one.
 */
export async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window.history.state as { dravioBackGuard?: boolean } | null)?.dravioBackGuard,
      ),
    )
    .toBe(true);
}

/** The open dialog with the title. */
export function dialogNamed(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

const run = promisify(execFile);

/** Decodes the QR code in a screenshot with Debian's zbarimg (an outside decoder). */
export async function decodeQr(locator: Locator): Promise<string> {
  await settled(locator.page());
  const dir = await mkdtemp(path.join(tmpdir(), 'dravio-qr-'));
  try {
    const file = path.join(dir, 'qr.png');
    await writeFile(file, await locator.screenshot());
    const { stdout } = await run('zbarimg', ['--raw', '-q', '-Sbinary', file]);
    return stdout.replace(/\n$/, '');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The raw body of a recorded request. */
export function bodyOf(record: RecordedRequest | undefined): Uint8Array {
  if (record === undefined) throw new Error('No such request was recorded');
  return new Uint8Array(Buffer.from(record.bodyBase64, 'base64'));
}

/** The operations the app sent, in order, without the observation reports. */
export async function operationsOf(sim: SimClient): Promise<string[]> {
  return (await sim.requests())
    .map((r) => r.operation ?? '')
    .filter((op) => op !== 'logMobileObserve');
}

/** How many times the app asked the simulated native module for a method. */
export async function nativeCallCount(page: Page, method: string): Promise<number> {
  return page.evaluate(
    (m) => (window.simulatedPhone?.nativeCalls ?? []).filter((c) => c.method === m).length,
    method,
  );
}

/** The crash reports the simulated phone has received, oldest first. */
export function crashReports(page: Page): Promise<{ error: string; fatal: boolean }[]> {
  return page.evaluate(
    () => (window.simulatedPhone?.crashReports ?? []) as { error: string; fatal: boolean }[],
  );
}
