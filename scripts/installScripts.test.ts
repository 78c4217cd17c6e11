// Every dependency with an install script is decided in package.json's "allowScripts", so `npm ci`
// has nothing to warn about; a new one fails here before anyone is shown the warning.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string): unknown => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

const lock = read('package-lock.json') as {
  packages: Record<string, { hasInstallScript?: boolean }>;
};
const { allowScripts = {} } = read('package.json') as { allowScripts?: Record<string, boolean> };

const withScripts = Object.entries(lock.packages)
  .filter(([, entry]) => entry.hasInstallScript === true)
  .map(([where]) => where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length));

describe('install scripts', () => {
  it('are each allowed or refused by name', () => {
    expect([...new Set(withScripts)].sort()).toEqual(Object.keys(allowScripts).sort());
  });
});
