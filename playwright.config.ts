import { readdirSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import { e2eWorkers } from '#scripts/e2eWorkers.ts';

const PROJECTS = ['app', 'harness', 'console', 'phone'];

// A browser test outside the projects' folders would never run: refuse to start instead.
const stray = readdirSync('e2e', { recursive: true, encoding: 'utf8' }).filter(
  (file) => file.endsWith('.e2e.ts') && !PROJECTS.some((dir) => file.startsWith(`${dir}/`)),
);
if (stray.length > 0) {
  throw new Error(`Browser tests outside e2e/{${PROJECTS.join(',')}}/: ${stray.join(', ')}`);
}

const workers = e2eWorkers(process.env['E2E_WORKERS']);

// Tests that open the app live in e2e/app/, tests on the harness page in e2e/harness/, tests of
// the tester's console in e2e/console/; the report names the project, so a failure says which
// page it ran on.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  projects: PROJECTS.map((name) => ({ name, testDir: `e2e/${name}` })),
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  // Every test has a simulator scope of its own, so any count gives the same results.
  ...(workers === undefined ? {} : { workers }),
  retries: 0,
  timeout: 60_000,
  reporter: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
});
