import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { SimClient } from '#sim/SimClient.ts';
import type { Simulator, SimulatorOptions } from './simulator';
import { startSimulator } from './simulator';
import { scopeOf } from './testFixture';

/** A simulator shared by one test file, and a scope of its own for each test. */
export interface FileSimulator {
  /** The simulator's address. */
  readonly url: string;
  /** The running test's scope, fresh and named after the test. */
  scope(): SimClient;
}

/**
 * Starts a simulator on a free loopback port for the calling test file and stops it after the
 * last test. Its scope is made before the file's own `beforeEach` hooks run, so they may use it.
 */
export function simulatorForFile(options: Omit<SimulatorOptions, 'port'> = {}): FileSimulator {
  let simulator: Simulator | undefined;
  let current: SimClient | undefined;
  const started = (): Simulator => {
    if (simulator === undefined) throw new Error('The simulator is used before it has started');
    return simulator;
  };
  beforeAll(async () => {
    simulator = await startSimulator({ ...options, port: 0 });
  });
  afterAll(async () => {
    await simulator?.close();
  });
  beforeEach((context) => {
    current = scopeOf(started().url, context.task.name);
  });
  return {
    get url() {
      return started().url;
    },
    scope: () => {
      if (current === undefined) throw new Error('No test is running');
      return current;
    },
  };
}
