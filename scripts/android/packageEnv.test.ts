/*
 * Runs `packageEnv.ts` on throwaway project folders and compares the exact problem lists and the
 * exact text it writes. `GOOD` is the common starting point, and the failing inputs mostly replace
 * or add one piece of it. `envProblems` is tested on text alone, while the packaging tests go
 * through `project()`, which writes the input files and remembers their folder for `afterEach` to
 * delete. The last test needs no folder: it scans `src` to keep `APP_KEYS` equal to the keys the
 * code asks for.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseDotEnv } from '#core/data/local/DotEnv.ts';
import { APP_KEYS, BACKEND_ORIGIN, PACKAGED_ENV, envProblems, packageEnv } from './packageEnv';

/**
 * The keys stand in the order of `APP_KEYS`, unquoted and with a final newline, so this is also
 * byte for byte what `appEnvText` writes for these values.
 */
const GOOD =
  'BASE_URL=https://api.example.com\nMORVIC_API_KEY=k-123\nTNC_URL=https://t.example.com/tnc\n';

describe('checking the deployment .env', () => {
  it.each([
    ['a complete https file', GOOD, []],
    [
      'a missing key',
      'BASE_URL=https://a.example\nTNC_URL=https://t.example/x',
      ['MORVIC_API_KEY is missing or empty'],
    ],
    ['an empty key', GOOD.replace('k-123', ''), ['MORVIC_API_KEY is missing or empty']],
    [
      'a cleartext backend',
      GOOD.replace('https://api', 'http://api'),
      ['BASE_URL must be an https address (the app allows no cleartext)'],
    ],
    [
      'a relative terms address',
      GOOD.replace('https://t.example.com/tnc', '/tnc'),
      ['TNC_URL is not an absolute address'],
    ],
    [
      'a terms address with a query',
      GOOD.replace('/tnc', '/tnc?x=1'),
      ['TNC_URL must not have a query part'],
    ],
    [
      'a key the app does not read, named, its value not',
      `${GOOD}DRAVIO_RELEASE_STORE_PASSWORD=hunter2\n`,
      ["DRAVIO_RELEASE_STORE_PASSWORD is not a key the app reads; keep it out of the app's file"],
    ],
    [
      'several, all named',
      `OTHER_API_KEY=x\n${GOOD}SENTRY_DSN=y\n`,
      ["OTHER_API_KEY, SENTRY_DSN are not keys the app reads; keep them out of the app's file"],
    ],
  ])('%s', (_n, text, problems) => {
    // The whole list is compared, order included, so an extra problem fails a case too.
    expect(envProblems(text)).toEqual(problems);
  });
});

describe('packaging the .env into the Android assets', () => {
  let dir = '';
  // Only the last folder is remembered: a test that called `project()` twice would leave its first
  // one behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function project(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'dravio-env-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  }

  // `k-123` reads back without its quotes, so the expected output drops them along with the
  // comment line. In the last case below the value itself has single quotes, and there the double
  // ones must stay.
  const COMMENTED = `# deployment: production\n\n${GOOD.replace('k-123', '"k-123"')}`;
  it.each([
    ['the root .env', { '.env': GOOD }, undefined, GOOD],
    ['a named file', { 'prod.env': GOOD }, 'prod.env', GOOD],
    ['a file with comments and quotes, as its values', { '.env': COMMENTED }, undefined, GOOD],
    [
      'a value that needs its quotes to read back',
      { '.env': GOOD.replace('k-123', `"'k-123'"`) },
      undefined,
      GOOD.replace('k-123', `"'k-123'"`),
    ],
  ])('writes only the app’s keys from %s', (_n, files, envFile, written) => {
    const root = project(files);
    const destination = packageEnv({ root, envFile });
    expect(destination).toBe(join(root, PACKAGED_ENV));
    expect(readFileSync(destination, 'utf8')).toBe(written);
    expect(parseDotEnv(readFileSync(destination, 'utf8'))).toEqual(
      parseDotEnv(Object.values(files).join('')),
    );
  });

  it('writes nothing for a file with a key the app does not read', () => {
    const root = project({ '.env': `${GOOD}SIGNING_PASSWORD=hunter2\n` });
    expect(() => packageEnv({ root })).toThrow(/SIGNING_PASSWORD is not a key the app reads/);
    // `not.toThrow(pattern)` would also pass if nothing were thrown; the line before is what
    // proves the refusal.
    expect(() => packageEnv({ root })).not.toThrow(/hunter2/);
    expect(existsSync(join(root, PACKAGED_ENV))).toBe(false);
  });

  it.each([
    ['a plain address', 'https://api.example.com', 'https://api.example.com'],
    [
      'a path prefix and a capital host',
      'https://API.example.com/gateway',
      'https://api.example.com',
    ],
    ['the default port', 'https://api.example.com:443/x', 'https://api.example.com'],
    ['another port', 'https://api.example.com:8443', 'https://api.example.com:8443'],
  ])('writes the backend origin for the native side from %s', (_n, base, origin) => {
    // `URL.origin` lower-cases the host and drops the path and the default port: `/gateway` and
    // `:443` go, `:8443` stays.
    const root = project({ '.env': GOOD.replace('https://api.example.com', base) });
    packageEnv({ root });
    expect(readFileSync(join(root, BACKEND_ORIGIN), 'utf8')).toBe(`${origin}\n`);
  });

  it('fails naming the file when there is none', () => {
    const root = project({});
    expect(() => packageEnv({ root })).toThrow(
      `No .env for the Android app at ${join(root, '.env')}`,
    );
  });

  it('refuses a bad file without quoting the API key', () => {
    const root = project({ '.env': GOOD.replace('https://api', 'http://api') });
    // Stays empty if `packageEnv` does not throw, and the `toContain` check below then fails.
    let message = '';
    try {
      packageEnv({ root });
    } catch (error: unknown) {
      message = String(error);
    }
    expect(message).toContain('BASE_URL must be an https address');
    expect(message).not.toContain('k-123');
  });
});

describe('the app’s keys', () => {
  it('are the keys the app reads', () => {
    const read = new Set<string>();
    for (const name of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
      const text = readFileSync(join('src', name), 'utf8');
      for (const m of text.matchAll(/DotEnv\.(?:get|require)\('(\w+)'\)/g)) read.add(m[1] ?? '');
    }
    // Equality works both ways: a key read but not listed would be refused by `envProblems`, and
    // one listed but not read would go into the APK for nothing.
    expect([...read].sort()).toEqual([...APP_KEYS].sort());
  });
});
