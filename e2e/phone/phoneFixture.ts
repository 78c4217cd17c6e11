import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import {
  compiledHost,
  Phone,
  startBackend,
  type Backend,
  type PhoneOptions,
} from '#phonehost/host.ts';
import type { NativeReply } from '#phonehost/page/relay.ts';
import { expect, test as base } from '#e2e/fixtures.ts';
import { simUrl, type SimClient } from '#sim/SimClient.ts';

/** The test tree's vendor modules, compiled into the phone's process beside our plugin. */
const VENDOR_JAVA = resolve('e2e/phone/java');

/** A front and a back camera (see the relay's faceTheCameras), answered without a prompt. */
export const PHONE_CAMERA_ARGS = [
  '--use-fake-device-for-media-stream=device-count=2',
  '--use-fake-ui-for-media-stream',
];

export interface OpenPhone {
  readonly phone: Phone;
  readonly sim: SimClient;
  /**
   * Kills the phone's process as the system does and starts the app again: a new process, and a
   * new web view (a new page of the same browser context, whose storage is the app's data).
   */
  relaunch(): Promise<{ phone: Phone; page: Page }>;
}

interface PhoneFixtures {
  /**
   * Starts a phone and opens the app on it: the first in the test's own simulator scope, any
   * further one in a scope of its own.
   */
  openPhone(options?: PhoneOptions): Promise<OpenPhone>;
}

interface WorkerFixtures {
  backend: Backend;
}

export const test = base.extend<PhoneFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      compiledHost([VENDOR_JAVA]);
      const dir = mkdtempSync(join(tmpdir(), 'dravio-phone-tls-'));
      const backend = await startBackend(simUrl(), dir);
      await provide(backend);
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  openPhone: async ({ page, backend, sim: first, newSim }, provide) => {
    const phones: { phone: Phone; page: Page }[] = [];
    await provide(async (options = {}) => {
      const sim = phones.length === 0 ? first : await newSim();
      const phone = await Phone.start(backend, `${backend.httpsUrl}/s/${sim.scope}`, options);
      phones.push({ phone, page });
      await phone.open(page, resolve('dist'));
      let current = { phone, page };
      const relaunch = async (): Promise<{ phone: Phone; page: Page }> => {
        const next = await current.phone.relaunch();
        await current.page.close();
        current = { phone: next, page: await page.context().newPage() };
        phones.push(current);
        await next.open(current.page, resolve('dist'));
        return current;
      };
      return { phone, sim, relaunch };
    });
    for (const { phone, page: shown } of phones) {
      try {
        // A crash or an ANR on a phone ends the run; here it fails the test.
        phone.checkAlive();
        if (phone.ended()) continue;
        expect((await phone.control('state'))['problems']).toEqual([]);
        // And so does a message the host lost or refused on the way.
        if (!shown.isClosed())
          expect(await shown.evaluate(() => window.__phoneHost?.relay.problems ?? [])).toEqual([]);
      } finally {
        await phone.close();
      }
    }
  },
});

export { expect };

/** The replies the phone's process sent for one method, as the bridge received them. */
export function repliesTo(page: Page, methodName: string): Promise<NativeReply[]> {
  return page.evaluate(
    (name) => (window.__phoneHost?.relay.fromNative ?? []).filter((r) => r.methodName === name),
    methodName,
  );
}

/** Waits until the phone's process has answered a call of `methodName` with these options. */
export async function answered(page: Page, methodName: string, options: unknown): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ({ name, wanted }) => {
          const relay = window.__phoneHost?.relay;
          const ids = (relay?.sentToNative ?? [])
            .filter((c) => c.methodName === name && JSON.stringify(c.options) === wanted)
            .map((c) => c.callbackId);
          return (relay?.fromNative ?? []).some((r) => ids.includes(r.callbackId));
        },
        { name: methodName, wanted: JSON.stringify(options) },
      ),
    )
    .toBe(true);
}
