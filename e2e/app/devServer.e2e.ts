import { mkdir, readFile, rm, rmdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test as base } from '#e2e/fixtures.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { EN } from '#platform/testmodule/testModuleTexts.ts';
import { CONSOLE_PATH, HARNESS_PATH, startDevServer, type DevServer } from '#scripts/dev.ts';
import { PAGES, PARTS, pageSelector, topPage } from '#e2e/pages.ts';
import type { SimClient } from '#sim/SimClient.ts';

const texts = new AppLocalizationsEn();

/**
 * Runs `edit` with the app's source files to itself: dev servers of other workers watch the
 * same files, and two edits at once would restore each other's.
 */
async function withSourceToMyself(edit: () => Promise<void>): Promise<void> {
  const lock = path.resolve('tmp', 'dev-source-edit.lock');
  await mkdir(path.dirname(lock), { recursive: true });
  await expect
    .poll(
      () =>
        mkdir(lock).then(
          () => true,
          () => false,
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
  try {
    await edit();
  } finally {
    await rmdir(lock);
  }
}

/** Replaces `before` by `after` in a source file until `whileEdited` is done. */
async function editedFile(
  file: string,
  before: string,
  after: string,
  whileEdited: () => Promise<void>,
): Promise<void> {
  const original = await readFile(file, 'utf8');
  if (!original.includes(before)) throw new Error(`${file} no longer holds ${before}`);
  await writeFile(file, original.replace(before, after));
  try {
    await whileEdited();
  } finally {
    await writeFile(file, original);
  }
}

/** Collects what the page's Vite client says about reloads. */
function reloadsOf(page: Page): string[] {
  const reloads: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('page reload')) reloads.push(message.text());
  });
  return reloads;
}

/** A page of the dev server in the test's scope of its simulator ("" for the app). */
const inScope = (server: DevServer, sim: SimClient, rest = ''): string =>
  new URL(`s/${sim.scope}/${rest}`, server.url).href;

// One dev server per worker, and each test in a scope of its own on that server's simulator.
const test = base.extend<object, { server: DevServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // Inside node_modules/, which the server does not watch; one per worker, as workers run
      // servers side by side and would otherwise rewrite each other's dependency bundles.
      const cacheDir = path.resolve('node_modules', '.vite-e2e', `${process.pid}`);
      const server = await startDevServer({ port: 0, logLevel: 'silent', cacheDir });
      await provide(server);
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  simBaseUrl: async ({ server }, provide) => provide(server.simUrl),
});

// `npm run dev`, the edit loop: the app from Vite's dev server, talking to its own simulator.
test.describe('the dev server', () => {
  test('serves the app with a .env that points at its simulator, in each scope', async ({
    page,
    server,
    sim,
  }) => {
    const env = await page.request.get(new URL('.env', server.url).href);
    expect(await env.text()).toContain(`BASE_URL=${server.simUrl}\n`);
    const scoped = await page.request.get(inScope(server, sim, '.env'));
    expect(await scoped.text()).toContain(`BASE_URL=${sim.url}\n`);

    await page.goto(inScope(server, sim, '?coretest=auto'));
    const validated = page.waitForResponse(
      (r) => r.url() === `${sim.url}/api/v1/testing-app/validate-model`,
    );
    await page.getByRole('button', { name: 'Start Test' }).click();
    expect((await validated).status()).toBe(200);
    await expect(topPage(page, 'deviceNameStart')).toBeVisible();
    expect(await sim.requests('validateDevice')).toHaveLength(1);
  });

  test('serves the test harness too', async ({ page, server }) => {
    await page.goto(new URL(`${HARNESS_PATH}?fixture=smoke`, server.url).href);
    await expect(page.locator('body')).toHaveAttribute('data-harness', 'ready');
    await expect(page.getByText('Harness ready (en-SG)')).toBeVisible();
  });

  test('an edit reaches the open page without reloading it', async ({ page, server }, info) => {
    // A page of its own under tmp/ (ignored by git), so no source file of the app is touched.
    const name = `dev-probe-${info.workerIndex}-${info.repeatEachIndex}-${Date.now()}`;
    const dir = path.resolve('tmp', name);
    const component = (text: string): string =>
      `export function Probe() {\n  return <p data-testid="probe">${text}</p>;\n}\n`;
    await mkdir(dir, { recursive: true });
    try {
      await writeFile(
        path.join(dir, 'index.html'),
        '<!DOCTYPE html><div id="root"></div><script type="module" src="./main.tsx"></script>\n',
      );
      await writeFile(
        path.join(dir, 'main.tsx'),
        "import { createRoot } from 'react-dom/client';\nimport { Probe } from './Probe';\n" +
          "createRoot(document.getElementById('root') as HTMLElement).render(<Probe />);\n",
      );
      await writeFile(path.join(dir, 'Probe.tsx'), component('before the edit'));

      await page.goto(new URL(`tmp/${name}/`, server.url).href);
      await expect(page.getByTestId('probe')).toHaveText('before the edit');
      // A full reload would lose this mark; a hot update keeps it.
      await page.evaluate(() => document.documentElement.setAttribute('data-mark', 'kept'));

      await writeFile(path.join(dir, 'Probe.tsx'), component('after the edit'));
      await expect(page.getByTestId('probe')).toHaveText('after the edit');
      await expect(page.locator('html')).toHaveAttribute('data-mark', 'kept');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('an edit of a screen and of a text shows on the open page, which keeps its place', async ({
    page,
    server,
    sim,
  }, info) => {
    const reloads = reloadsOf(page);
    await page.goto(inScope(server, sim, '?coretest=auto'));
    await page.getByRole('button', { name: texts.startTest }).click();
    await topPage(page, 'deviceNameStart')
      .getByRole('button', { name: texts.continueFunctionTest })
      .click();
    const qr = topPage(page, 'qrTest');
    await expect(qr).toBeVisible();
    // A reload would lose this mark, and go back to the first screen.
    await page.evaluate(() => document.documentElement.setAttribute('data-mark', 'kept'));
    const mark = `${info.workerIndex}-${info.repeatEachIndex}`;

    await withSourceToMyself(() =>
      editedFile(
        path.resolve('src/app/l10n/app_localizations_en.ts'),
        `readonly scanQrTitle = '${texts.scanQrTitle}';`,
        `readonly scanQrTitle = '${texts.scanQrTitle} (edited ${mark})';`,
        async () => {
          await expect(qr.locator(PARTS.title)).toHaveText(`${texts.scanQrTitle} (edited ${mark})`);
          await editedFile(
            path.resolve('src/app/feature/FunctionalTest/screen/QrTestPage.tsx'),
            `<Page className="${PAGES.qrTest}">`,
            `<Page className="${PAGES.qrTest}" data-edited="${mark}">`,
            async () => {
              await expect(
                page.locator(`${pageSelector('qrTest')}[data-edited="${mark}"]`),
              ).toBeVisible();
            },
          );
        },
      ),
    );
    await expect(qr).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-mark', 'kept');
    expect(reloads).toEqual([]);
  });

  test('an edit of the test module’s text table shows on its open screen, which keeps its place', async ({
    page,
    server,
    sim,
  }, info) => {
    const reloads = reloadsOf(page);
    await page.goto(inScope(server, sim, '?coretest=builtin'));
    await page.getByRole('button', { name: texts.startTest }).click();
    await topPage(page, 'deviceNameStart')
      .getByRole('button', { name: texts.continueFunctionTest })
      .click();
    // The checks before it pass by themselves; the volume test waits for the owner.
    const screen = page.locator('.tm-screen[data-test-key="volume_up"][data-settled]');
    await expect(screen).toBeVisible();
    const progress = await screen.locator('.tm-progress').textContent();
    await page.evaluate(() => document.documentElement.setAttribute('data-mark', 'kept'));
    const mark = `${info.workerIndex}-${info.repeatEachIndex}`;
    const title = EN.tests.volume_up.title;

    await withSourceToMyself(() =>
      editedFile(
        path.resolve('src/platform/testmodule/testModuleTexts.ts'),
        `title: '${title}'`,
        `title: '${title} (edited ${mark})'`,
        async () => {
          await expect(screen.getByRole('heading')).toHaveText(`${title} (edited ${mark})`);
          // The same test, at the same step of the run, its time still running.
          await expect(screen.locator('.tm-progress')).toHaveText(progress ?? '');
          await expect(screen.locator('.tm-limit')).not.toHaveText(EN.timeLeft('0:30'));
        },
      ),
    );
    await expect(page.locator('html')).toHaveAttribute('data-mark', 'kept');
    expect(reloads).toEqual([]);
  });

  test('serves the tester’s console, which drives its simulator', async ({ page, server, sim }) => {
    await page.goto(inScope(server, sim, CONSOLE_PATH.slice(1)));
    await expect(page.getByRole('status').filter({ hasText: /^Live$/ })).toBeVisible();
    const phone = page.frameLocator('iframe[title="The app on the simulated phone"]');
    await phone.getByRole('button', { name: texts.startTest }).click();
    const log = page.getByRole('region', { name: 'Exchanges' });
    await expect(log.locator('.console-op', { hasText: /^validateDevice$/ })).toHaveCount(1);
    expect(await sim.requests('validateDevice')).toHaveLength(1);

    const form = page.getByRole('form', { name: 'getSeed', exact: true });
    await form.getByLabel('Answer with').selectOption('drop');
    await form.getByRole('button', { name: 'Apply to getSeed' }).click();
    // Read back from the simulator's own event stream.
    await expect(form.locator('output')).toHaveText('drop');
  });
});
