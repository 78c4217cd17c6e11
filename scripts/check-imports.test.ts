/*
 * Runs the import check as a child process over small source trees, since the script does its work
 * on load and reports through its exit status and printed text. Each test hands check a map of
 * paths to file contents and judges the status and output that come back. The scratch folder is
 * kept in tree, which afterEach deletes.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute here because the child runs with the scratch folder as its working directory,
 * where these relative paths would not exist.
 */
const script = path.resolve('scripts/check-imports.ts');
const tsx = path.resolve('node_modules/.bin/tsx');
let tree: string | undefined;

afterEach(() => {
  if (tree !== undefined) rmSync(tree, { recursive: true, force: true });
  tree = undefined;
});

/** Runs the check in a scratch tree of the given files. */
function check(files: Record<string, string>, args: readonly string[] = []) {
  // tree holds one folder at a time, so a test should call check once for the cleanup to reach it.
  tree = mkdtempSync(path.join(tmpdir(), 'check-imports-'));
  // The script reads package.json as it loads, so an empty one is always written; a test's own
  // package.json would replace it.
  for (const [name, text] of Object.entries({ 'package.json': '{}', ...files })) {
    mkdirSync(path.dirname(path.join(tree, name)), { recursive: true });
    writeFileSync(path.join(tree, name), text);
  }
  const result = spawnSync(tsx, [script, ...args], { cwd: tree, encoding: 'utf8' });
  // Problems go to stderr and the success line to stdout, so both are joined.
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('check-imports', () => {
  it.each([
    ['a type-only import', "import type { B } from './b';\nexport type A = B;\n"],
    ['a dynamic import', "export const a = () => import('./b');\n"],
    ['an export from', "export { b } from './b';\n"],
  ])('fails on two files that import each other through %s', (_, a) => {
    const { status, output } = check({
      'src/a.ts': a,
      'src/b.ts': "import { a } from './a';\nexport const b = a;\nexport type B = 1;\n",
    });
    expect(status).toBe(1);
    expect(output).toContain('files that import each other: src/a.ts, src/b.ts');
  });

  it('finds a circle through three files', () => {
    const { status, output } = check({
      'src/a.ts': "import './b';\n",
      'src/b.ts': "import './c';\n",
      'src/c.ts': "import './a';\n",
    });
    expect(status).toBe(1);
    expect(output).toContain('files that import each other: src/a.ts, src/b.ts, src/c.ts');
  });

  it('counts no import named only in a comment', () => {
    // b.ts really imports a.ts, so counting either commented import would close a circle and give
    // status 1.
    const { status } = check({
      'src/a.ts': "// import { b } from './b';\n/* import './b'; */\nexport const a = 1;\n",
      'src/b.ts': "import { a } from './a';\nexport const b = a;\n",
    });
    expect(status).toBe(0);
  });

  const climbing = {
    'src/one/two/three/deep.ts': "import { top } from '../../../top';\nexport const deep = top;\n",
    'src/one/two/near.ts': "import { top } from '../../top';\nexport const near = top;\n",
    'src/top.ts': 'export const top = 1;\n',
  };

  it('fails on an import that climbs three folders, and lets two pass', () => {
    const { status, output } = check(climbing);
    expect(status).toBe(1);
    expect(output).toContain(
      "src/one/two/three/deep.ts: '../../../top' climbs more than two folders; use an alias",
    );
    expect(output).not.toContain('near.ts');
  });

  it.each(['src', 'sim', 'e2e', 'scripts', 'phonehost'])('reads %s/', (root) => {
    // The target need not exist: the climb is judged from the specifier's text before it is
    // resolved.
    const { status, output } = check({ [`${root}/a/b/c/d.ts`]: "import '../../../top';\n" });
    expect(status).toBe(1);
    expect(output).toContain(`${root}/a/b/c/d.ts: '../../../top' climbs more than two folders`);
  });
});
