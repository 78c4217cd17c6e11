import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { HARNESS_PATH, startDevServer, type DevServer } from '../../scripts/dev';
import { topPage } from '../flowSupport';

// `npm run dev`, the edit loop: the app from Vite's dev server, talking to its own simulator.
test.describe('the dev server', () => {
  let server: DevServer;

  // Inside node_modules/, which the server does not watch; one per worker, as workers run
  // servers side by side and would otherwise rewrite each other's dependency bundles.
  const cacheDir = path.resolve('node_modules', '.vite-e2e', `${process.pid}`);

  test.beforeAll(async () => {
    server = await startDevServer({ port: 0, logLevel: 'silent', cacheDir });
  });
  test.afterAll(async () => {
    await server?.close();
    await rm(cacheDir, { recursive: true, force: true });
  });

  test('serves the app with a .env that points at its simulator', async ({ page }) => {
    const env = await page.request.get(new URL('.env', server.url).href);
    expect(await env.text()).toContain(`BASE_URL=${server.simUrl}\n`);

    await page.goto(`${server.url}?coretest=auto`);
    const validated = page.waitForResponse(
      (r) => r.url() === `${server.simUrl}/api/v1/testing-app/validate-model`,
    );
    await page.getByRole('button', { name: 'Start Test' }).click();
    expect((await validated).status()).toBe(200);
    await expect(topPage(page, 'device-name-start-page')).toBeVisible();
  });

  test('serves the test harness too', async ({ page }) => {
    await page.goto(new URL(`${HARNESS_PATH}?fixture=smoke`, server.url).href);
    await expect(page.locator('body')).toHaveAttribute('data-harness', 'ready');
    await expect(page.getByText('Harness ready (en-SG)')).toBeVisible();
  });

  test('an edit reaches the open page without reloading it', async ({ page }, info) => {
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
});
