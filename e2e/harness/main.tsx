import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { DotEnv, parseDotEnv } from '#core/data/local/DotEnv.ts';
import { setPlatform } from '#core/platform/Platform.ts';
import { createWebPlatform } from '#platform/web/createWebPlatform.ts';
import { HarnessShell } from './HarnessShell';
// The app's theme and font, so fixtures look as they do in the app.
import '#app/theme/scheme.css';
import '#app/theme/app.css';

// Each file in fixtures/ is one named fixture: `?fixture=<file name>` mounts its default export.
// The simulated phone's own settings (device, integrity, ...) ride on the same query.
const fixtures = import.meta.glob<{ default: ComponentType }>('./fixtures/*.tsx');

function fixtureName(file: string): string {
  return file.replace(/^\.\/fixtures\//, '').replace(/\.tsx$/, '');
}

async function loadEnvironment(): Promise<void> {
  // The simulator serves the .env asset beside the harness, pointing at itself.
  const reply = await fetch('/.env', { cache: 'no-store' }).catch(() => null);
  const values = reply?.ok ? parseDotEnv(await reply.text()) : {};
  values['BASE_URL'] ??= window.location.origin;
  DotEnv.loadFromMap(values);
}

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (rootElement === null) return;
  const root = createRoot(rootElement);
  setPlatform(createWebPlatform());
  await loadEnvironment();

  const name = new URLSearchParams(window.location.search).get('fixture') ?? '';
  const entry = Object.entries(fixtures).find(([file]) => fixtureName(file) === name);
  if (entry === undefined) {
    root.render(
      <main>
        <h1>Fixtures</h1>
        <ul>
          {Object.keys(fixtures).map((file) => (
            <li key={file}>
              <a href={`?fixture=${fixtureName(file)}`}>{fixtureName(file)}</a>
            </li>
          ))}
        </ul>
      </main>,
    );
    document.body.dataset['harness'] = name === '' ? 'index' : 'unknown-fixture';
    return;
  }
  const { default: Fixture } = await entry[1]();
  root.render(
    <HarnessShell>
      <Fixture />
    </HarnessShell>,
  );
  document.body.dataset['harness'] = 'ready';
}

void main();
