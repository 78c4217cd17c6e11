import { expect, test as base } from '@playwright/test';
import { SimClient, simUrl } from '#sim/SimClient.ts';

export interface SimOptions {
  /** The simulator the scope lives on; the test run's own unless a test file starts another. */
  simBaseUrl: string;
}

export interface SimFixtures {
  /** This test's own simulator scope, reset to the default answers before the test starts. */
  sim: SimClient;
  /**
   * One more scope of its own on the same simulator, reset, for a test that runs a second app
   * beside the first (the same walk elsewhere, a second phone).
   */
  newSim: () => Promise<SimClient>;
}

/** Playwright's `test` with a simulator scope of its own for every test that asks for `sim`. */
export const test = base.extend<SimFixtures & SimOptions>({
  // eslint-disable-next-line no-empty-pattern
  simBaseUrl: [async ({}, provide) => provide(simUrl()), { option: true }],
  newSim: async ({ simBaseUrl }, provide, testInfo) => {
    await provide(async () => {
      const sim = new SimClient(SimClient.scopeFor(testInfo.title), simBaseUrl);
      await sim.reset();
      return sim;
    });
  },
  sim: async ({ newSim }, provide) => provide(await newSim()),
});

export { expect };
