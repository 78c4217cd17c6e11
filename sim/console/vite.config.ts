import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

// The tester's console: an entry of its own, built apart from the app (never into dist/) and
// served by the simulator at /__sim/console/ (also under a scope), so addresses are relative.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: here,
    base: './',
    publicDir: false,
    build: {
      outDir: path.resolve(here, '../../dist-console'),
      emptyOutDir: true,
    },
  }),
);
