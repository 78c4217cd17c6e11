// Vite checks each config it loads for what its coming native loader cannot read and prints a
// warning on every build and dev start; the configs stay clear of it.
import path from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');

describe('the Vite configs', () => {
  it.each(['vite.config.ts', 'sim/console/vite.config.ts', 'e2e/harness/vite.config.ts'])(
    '%s loads without a warning',
    async (file) => {
      const warnings: string[] = [];
      const logger = createLogger('warn');
      logger.warn = (message) => void warnings.push(message);
      logger.warnOnce = logger.warn;
      const loaded = await loadConfigFromFile(
        { command: 'build', mode: 'production' },
        path.join(root, file),
        root,
        'warn',
        logger,
      );
      expect(loaded?.path).toBe(path.join(root, file));
      expect(warnings).toEqual([]);
    },
  );
});
