import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { DARK, LIGHT, WHITE, acceptableCodes, pixels } from '../fourCornerSupport';
import { nativeCallCount } from '../flowSupport';
import type { SimClient } from '#sim/SimClient.ts';
import { openHarness } from './harnessSupport';

async function openScreen(
  page: Page,
  sim: SimClient,
  options: { seed?: string; interval?: number; query?: string } = {},
): Promise<void> {
  await sim.setSettings({ seed: options.seed ?? 'e2e-seed', interval: options.interval ?? 30 });
  await openHarness(page, 'fourCorner', { sim, query: `id=dev-1${options.query ?? ''}` });
  await expect(page.getByTestId('unique-code')).toHaveText(/^[0-9a-f]{4}$/);
}

async function screenStates(sim: SimClient): Promise<string[]> {
  const requests = await sim.requests('updatePhotoAiState');
  return requests.map((r) => {
    expect(r.method).toBe('PUT');
    expect(r.path).toMatch(/\/api\/v1\/testing-app\/ai-test\/dev-1\/state$/);
    expect(r.body).toMatchObject({ deviceInfoId: 'dev-1' });
    return (r.body as { screenState?: string }).screenState ?? 'AI_SCREEN_STATE_UNSPECIFIED';
  });
}

test.describe('four-corner screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
  });

  test('marks sit flush in the four corners, light outside and dark inside', async ({
    page,
    sim,
  }) => {
    await openScreen(page, sim);
    const [w, h] = [412, 915];
    // For each corner: the corner pixel, a pixel of the inner half, and one just past each side.
    const corners: { at: [number, number]; dx: number; dy: number }[] = [
      { at: [0, 0], dx: 1, dy: 1 },
      { at: [w - 1, 0], dx: -1, dy: 1 },
      { at: [0, h - 1], dx: 1, dy: -1 },
      { at: [w - 1, h - 1], dx: -1, dy: -1 },
    ];
    const points: [number, number][] = corners.flatMap(({ at: [x, y], dx, dy }) => [
      [x, y],
      [x + 2 * dx, y + 2 * dy],
      [x + 45 * dx, y + 45 * dy],
      [x + 52 * dx, y + 2 * dy],
      [x + 2 * dx, y + 52 * dy],
    ]);
    const seen = await pixels(page, points);
    expect(seen).toEqual(corners.flatMap(() => [LIGHT, LIGHT, DARK, WHITE, WHITE]));
  });

  test('on a Fold 1 front display the top-right mark sits 40.093 below the top', async ({
    page,
    sim,
  }) => {
    await openScreen(page, sim, { query: '&model=SM-F900U' });
    const topRight = page.getByTestId('corner-top-right');
    await expect(topRight).toHaveCSS('top', '40.093px');
    const [above, inside] = await pixels(page, [
      [411, 20],
      [411, 43],
    ]);
    expect([above, inside]).toEqual([WHITE, LIGHT]);
    // Any other display size is the secondary display, where the mark is flush again.
    await page.setViewportSize({ width: 717, height: 512 });
    await expect(topRight).toHaveCSS('top', '0px');
  });

  test('shows the code of the issued seed and changes it at the slice boundary', async ({
    page,
    sim,
  }) => {
    const seed = `seed-${Math.random().toString(36).slice(2)}`;
    await openScreen(page, sim, { seed, interval: 2 });
    const read = (): Promise<{ code: string; now: number }> =>
      page.evaluate(() => ({
        code: document.querySelector('[data-testid="unique-code"]')?.textContent ?? '',
        now: Date.now(),
      }));
    const first = await read();
    expect(acceptableCodes(seed, 2, first.now)).toContain(first.code);
    await page.waitForFunction(
      (code) => document.querySelector('[data-testid="unique-code"]')?.textContent !== code,
      first.code,
    );
    const next = await read();
    expect(acceptableCodes(seed, 2, next.now)).toContain(next.code);
    expect(Math.floor(next.now / 2000)).toBeGreaterThan(Math.floor(first.now / 2000));
  });

  test('reports the front display once, a resize as the secondary, and back again', async ({
    page,
    sim,
  }) => {
    await openScreen(page, sim);
    await expect.poll(() => screenStates(sim)).toEqual(['AI_SCREEN_STATE_FRONT_SCREEN']);
    // The report re-renders the screen, which runs the display check once more (each check asks
    // for full screen first). That check finds the same display and must stay silent; a report
    // it did send would also show in the exact lists awaited below.
    await expect
      .poll(() => nativeCallCount(page, 'enterAndroidFullScreen'))
      .toBeGreaterThanOrEqual(2);
    expect(await screenStates(sim)).toEqual(['AI_SCREEN_STATE_FRONT_SCREEN']);

    await page.setViewportSize({ width: 717, height: 512 });
    await expect
      .poll(() => screenStates(sim))
      .toEqual(['AI_SCREEN_STATE_FRONT_SCREEN', 'AI_SCREEN_STATE_FRONT_SECONDARY_SCREEN']);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect
      .poll(() => screenStates(sim))
      .toEqual([
        'AI_SCREEN_STATE_FRONT_SCREEN',
        'AI_SCREEN_STATE_FRONT_SECONDARY_SCREEN',
        'AI_SCREEN_STATE_FRONT_SCREEN',
      ]);

    // A second visit on the other display reports what that size was recorded as.
    await page.evaluate(() => window.fourCorner?.leave());
    await page.setViewportSize({ width: 717, height: 512 });
    await page.evaluate(() => window.fourCorner?.visit());
    await expect
      .poll(() => screenStates(sim))
      .toEqual([
        'AI_SCREEN_STATE_FRONT_SCREEN',
        'AI_SCREEN_STATE_FRONT_SECONDARY_SCREEN',
        'AI_SCREEN_STATE_FRONT_SCREEN',
        'AI_SCREEN_STATE_FRONT_SECONDARY_SCREEN',
      ]);
  });

  test('keeps the window secure and in full screen while shown; a tap on the code leaves full screen', async ({
    page,
    sim,
  }) => {
    await openScreen(page, sim, { interval: 1 });
    const phone = (): Promise<unknown> =>
      page.evaluate(() => ({
        secure: window.simulatedPhone?.secureFlag,
        fullScreen: window.simulatedPhone?.fullScreen,
        barsHidden: window.simulatedPhone?.systemBarsHidden,
      }));
    await expect.poll(phone).toEqual({ secure: true, fullScreen: true, barsHidden: true });
    // The screen re-enters full screen at its next check, so read the calls, not the state.
    const callsAfter = (from: number): Promise<string[]> =>
      page.evaluate(
        (n) => (window.simulatedPhone?.nativeCalls ?? []).slice(n).map((c) => c.method),
        from,
      );
    const before = await page.evaluate(() => window.simulatedPhone?.nativeCalls.length ?? 0);
    await page.getByTestId('unique-code').click();
    await expect
      .poll(() =>
        callsAfter(before).then((m) => m.slice(0, m.indexOf('exitAndroidFullScreen') + 1)),
      )
      .toContain('exitAndroidFullScreen');
    await expect
      .poll(async () => {
        const methods = await callsAfter(before);
        return methods.slice(methods.indexOf('exitAndroidFullScreen') + 1);
      })
      .toContain('enterAndroidFullScreen');
    await expect.poll(phone).toMatchObject({ fullScreen: true });
    await page.evaluate(() => window.fourCorner?.leave());
    await expect.poll(phone).toMatchObject({ secure: false, barsHidden: true });
  });

  test('going back does nothing', async ({ page, sim }) => {
    await openScreen(page, sim);
    const refused = await page.evaluate(() => {
      // Ionic's hardware back protocol: every listener registers a handler; the highest runs.
      const handlers: { priority: number; run: (next: () => void) => void }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, run: (next: () => void) => void) =>
              handlers.push({ priority, run }),
          },
        }),
      );
      handlers.sort((a, b) => b.priority - a.priority);
      let passedOn = false;
      handlers[0]?.run(() => {
        passedOn = true;
      });
      return { handlers: handlers.length, passedOn };
    });
    expect(refused).toEqual({ handlers: 1, passedOn: false });
    await page.keyboard.press('Escape');
    await page.keyboard.press('Alt+ArrowLeft');
    await expect(page.getByTestId('unique-code')).toBeVisible();
    expect(page.url()).toContain('fixture=fourCorner');
  });

  test('a failed update is shown in the error dialog', async ({ page, sim }) => {
    await sim.setScenario('updatePhotoAiState', { kind: 'status', status: 503 });
    await openScreen(page, sim);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect(page.getByTestId('unique-code')).toHaveText(/^[0-9a-f]{4}$/);
  });

  test('lays out without scroll bars and without moving when the code changes', async ({
    page,
    sim,
  }) => {
    await openScreen(page, sim, { interval: 1 });
    const code = page.getByTestId('unique-code');
    await expect(code).toHaveCSS('font-size', '45px');
    await expect(code).toHaveCSS('font-weight', '700');
    expect(await code.evaluate((e) => getComputedStyle(e).fontFamily)).toBe('monospace');
    const layout = (): Promise<unknown> =>
      page.evaluate(() => {
        const box = (id: string): number[] => {
          const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          return r === undefined ? [] : [r.x, r.y, r.width, r.height];
        };
        const root = document.scrollingElement ?? document.documentElement;
        return {
          scrolls: root.scrollWidth > root.clientWidth || root.scrollHeight > root.clientHeight,
          info: box('four-corner-info'),
          code: box('unique-code'),
          hint: box('four-corner-hint'),
          text: document.querySelector('[data-testid="unique-code"]')?.textContent,
        };
      });
    const before = (await layout()) as { text: string; scrolls: boolean };
    expect(before.scrolls).toBe(false);
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="unique-code"]')?.textContent !== text,
      before.text,
    );
    const after = (await layout()) as { text: string };
    expect({ ...after, text: '' }).toEqual({ ...before, text: '' });
  });
});
