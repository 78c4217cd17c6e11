import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

// Test-only page that mounts named fixtures on the real web platform. Built apart from the app
// (never into dist/) and served by the test simulator at /harness/.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: here,
    base: '/harness/',
    publicDir: false,
    build: {
      outDir: path.resolve(here, '../../dist-harness'),
      emptyOutDir: true,
    },
  }),
);
