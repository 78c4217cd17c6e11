import { expect, type Page } from '@playwright/test';
import { simUrl, type SimClient } from '#sim/SimClient.ts';

export interface HarnessOptions {
  /** Serve the page under this simulator scope, so its requests land there. */
  readonly sim?: SimClient;
  /** More query settings, such as "lang=vi" or simulated-phone settings ("model=SM-F900U"). */
  readonly query?: string;
}

/** The harness page's address for one fixture ("" lists the fixtures). */
export function harnessUrl(fixture: string, options: HarnessOptions = {}): string {
  const base = options.sim?.url ?? simUrl();
  const query = [fixture === '' ? '' : `fixture=${fixture}`, options.query ?? '']
    .filter((part) => part !== '')
    .join('&');
  return `${base}/harness/${query === '' ? '' : `?${query}`}`;
}

/** Opens the harness page on one fixture and waits until the fixture is mounted. */
export async function openHarness(
  page: Page,
  fixture: string,
  options: HarnessOptions = {},
): Promise<void> {
  await page.goto(harnessUrl(fixture, options));
  // Generous: the harness loads its fixture lazily, and the machine may be busy.
  await expect(page.locator('body')).toHaveAttribute('data-harness', 'ready', { timeout: 15_000 });
}
