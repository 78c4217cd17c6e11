import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = path.resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  browserslist: string[];
};

describe('the oldest web view the app accepts', () => {
  it('is one version in package.json, the bundle target and Capacitor', () => {
    expect(pkg.browserslist).toEqual(['chrome >= 89']);
    expect(config.android?.minWebViewVersion).toBe(89);
    expect(readFileSync(path.join(root, 'vite.config.ts'), 'utf8')).toContain(
      "target: 'chrome89',",
    );
  });

  it('an older web view gets the page that asks for an update, which the bundle carries', () => {
    const errorPath = config.server?.errorPath ?? '';
    expect(errorPath).toBe('webview-update.html');
    const page = readFileSync(path.join(root, 'public', errorPath), 'utf8');
    for (const lang of ['en', 'id', 'vi']) expect(page).toContain(`data-lang="${lang}"`);
  });
});

describe('the syntax and built-ins check of the bundle (npm run check:webview)', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'webview-probe-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const check = (code: string): { ok: boolean; output: string } => {
    rmSync(path.join(dir, 'probe.js'), { force: true });
    writeFileSync(path.join(dir, 'probe.js'), code);
    try {
      const output = execFileSync('node', ['scripts/check-webview.mjs', dir], {
        cwd: root,
        encoding: 'utf8',
        stdio: 'pipe',
      });
      return { ok: true, output };
    } catch (error: unknown) {
      const failed = error as { stdout?: string; stderr?: string };
      return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
    }
  };

  it.each([
    ['Object.hasOwn (93)', 'export const own = Object.hasOwn({ a: 1 }, "a");', 'ObjectHasOwn'],
    ['Array.prototype.at (92)', 'export const last = [1, 2].at(-1);', 'ArrayPrototypeAt'],
    [
      'a class static block (94)',
      'export class A { static { A.ready = true; } }',
      'ClassStaticBlocks',
    ],
  ])('fails on a probe that uses %s', (_name, code, feature) => {
    const result = check(code);
    expect(result.ok).toBe(false);
    expect(result.output).toContain(feature);
  });

  it('passes code that Chrome 89 runs: private fields, ??=, optional chaining, top-level await', () => {
    const result = check(
      'class B { #n = 1; get n() { return this.#n; } }\n' +
        'let o = {}; o.x ??= new B().n;\n' +
        'export const y = o?.x ?? 0;\n' +
        'await Promise.resolve(y);\n',
    );
    expect(result).toMatchObject({ ok: true });
  });
});

describe('the web API lint of the sources (eslint-plugin-compat)', () => {
  const eslint = new ESLint({ cwd: root });
  // An existing source file's place, so the typed rules find it in the TypeScript project.
  const filePath = path.join(root, 'src/core/base/services/Clock.ts');
  beforeAll(async () => {
    await eslint.lintFiles([filePath]);
  }, 300_000);

  const compatMessages = async (code: string): Promise<string[]> =>
    (await eslint.lintText(code, { filePath }))
      .flatMap((result) => result.messages)
      .filter((message) => message.ruleId === 'compat/compat')
      .map((message) => message.message);

  it.each([
    ['structuredClone (98)', 'export const copy = structuredClone({ a: 1 });\n', 'structuredClone'],
    ['crypto.randomUUID (92)', 'export const id = crypto.randomUUID();\n', 'randomUUID'],
    ['Object.hasOwn (93)', "export const own = Object.hasOwn({ a: 1 }, 'a');\n", 'hasOwn'],
  ])('fails on %s without a fallback', async (_name, code, api) => {
    expect(await compatMessages(code)).toEqual([expect.stringContaining(api)]);
  });

  it('passes a use behind a check that the API exists', async () => {
    expect(
      await compatMessages(
        "export function copy(v: unknown): unknown {\n  if (typeof structuredClone === 'function') return structuredClone(v);\n  return v;\n}\n",
      ),
    ).toEqual([]);
  });
});
