import { ESLint, type Linter } from 'eslint';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The typed rules need each file inside the TypeScript project, so a case that names a new
// file is linted as a real scratch file in that folder, removed afterwards.
const eslint = new ESLint({ cwd: process.cwd() });
const scratch: string[] = [];
let counter = 0;

// Building the TypeScript program is the slow part and happens once; on a loaded machine it
// may take far longer than any single case, so it happens here, outside their time limits.
beforeAll(async () => {
  await eslint.lintFiles(['src/core/base/services/Clock.ts']);
}, 300_000);

afterAll(() => {
  for (const file of scratch) rmSync(file, { force: true });
});

async function messagesOf(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  let results: ESLint.LintResult[];
  if (existsSync(filePath)) {
    results = await eslint.lintText(code, { filePath });
  } else {
    const stem = `lint-scratch-${process.pid}-${counter++}`;
    const file = path.join(path.dirname(filePath), path.basename(filePath).replace(/^x/, stem));
    scratch.push(file);
    writeFileSync(file, code);
    try {
      results = await eslint.lintFiles([file]);
    } finally {
      rmSync(file, { force: true });
    }
  }
  const messages = results.flatMap((r) => r.messages);
  const fatal = messages.find((m) => m.fatal === true);
  if (fatal !== undefined) throw new Error(`${filePath} was not linted: ${fatal.message}`);
  return messages;
}

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  return (await messagesOf(filePath, code)).map((m) => m.ruleId ?? m.message);
}

/** The code as `eslint --fix` leaves it after one rule's fixes. */
async function fixedBy(rule: string, filePath: string, code: string): Promise<string> {
  const fixes = (await messagesOf(filePath, code))
    .filter((m) => m.ruleId === rule)
    .flatMap((m) => (m.fix === undefined ? [] : [m.fix]))
    .sort((a, b) => b.range[0] - a.range[0]);
  return fixes.reduce(
    (text, { range: [from, to], text: by }) => text.slice(0, from) + by + text.slice(to),
    code,
  );
}

const paths = 'import-x/no-restricted-paths';
const imports = 'no-restricted-imports';
const globals = 'no-restricted-globals';
const properties = 'no-restricted-properties';

describe('the layering rules', () => {
  it.each([
    [
      'core importing the app',
      'src/core/base/x.ts',
      "import { MyApp } from '../../app/MyApp';\nexport const x = MyApp;\n",
      paths,
    ],
    [
      'core importing an adapter',
      'src/core/base/x.ts',
      "import { createWebPlatform } from '../../platform/web/createWebPlatform';\nexport const x = createWebPlatform;\n",
      paths,
    ],
    [
      'core importing a Capacitor plugin',
      'src/core/base/x.ts',
      "import { Preferences } from '@capacitor/preferences';\nexport const x = Preferences;\n",
      imports,
    ],
    [
      'an adapter importing the app',
      'src/platform/web/x.ts',
      "import { MyApp } from '../../app/MyApp';\nexport const x = MyApp;\n",
      paths,
    ],
    [
      'the app importing an adapter',
      'src/app/x.ts',
      "import { createWebPlatform } from '../platform/web/createWebPlatform';\nexport const x = createWebPlatform;\n",
      paths,
    ],
    [
      'a screen importing the platform selection',
      'src/app/feature/FunctionalTest/screen/x.tsx',
      "import { selectPlatform } from '../../../../platform/selectPlatform';\nexport const x = selectPlatform;\n",
      paths,
    ],
    [
      'the app importing a Capacitor plugin',
      'src/app/x.ts',
      "import { Toast } from '@capacitor/toast';\nexport const x = Toast;\n",
      imports,
    ],
    [
      'a web adapter importing Capacitor',
      'src/platform/web/x.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const x = Capacitor;\n",
      imports,
    ],
    [
      'the platform selection importing Capacitor',
      'src/platform/x.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const x = Capacitor;\n",
      imports,
    ],
    [
      'the app importing the browser tests',
      'src/app/x.ts',
      "import { SimClient } from '#sim/SimClient.ts';\nexport const x = SimClient;\n",
      paths,
    ],
    [
      'a core test importing the simulator',
      'src/core/base/x.test.ts',
      "import { startSimulator } from '../../../sim/simulator';\nexport const x = startSimulator;\n",
      paths,
    ],
    [
      'an adapter importing the simulator',
      'src/platform/web/x.ts',
      "import { handle } from '../../../sim/backend';\nexport const x = handle;\n",
      paths,
    ],
    [
      'a screen importing the test kit',
      'src/app/x.ts',
      "import { fakeApi } from '../testing/fakeApi';\nexport const x = fakeApi;\n",
      imports,
    ],
    [
      'a Capacitor adapter importing the test kit',
      'src/platform/capacitor/x.ts',
      "import { testPlatform } from '../../testing/deviceFacts';\nexport const x = testPlatform;\n",
      imports,
    ],
    [
      'core importing the app by its alias',
      'src/core/base/x.ts',
      "import { MyApp } from '#app/MyApp.tsx';\nexport const x = MyApp;\n",
      paths,
    ],
    [
      'a screen importing the platform selection by its alias',
      'src/app/feature/FunctionalTest/screen/x.tsx',
      "import { selectPlatform } from '#platform/selectPlatform.ts';\nexport const x = selectPlatform;\n",
      paths,
    ],
    [
      'a screen importing the test kit by its alias',
      'src/app/feature/FunctionalTest/screen/x.tsx',
      "import { fakeApi } from '#testing/fakeApi.ts';\nexport const x = fakeApi;\n",
      imports,
    ],
    [
      'the simulator importing the browser tests',
      'sim/x.ts',
      "import { STEPS } from '../e2e/flowSupport';\nexport const x = STEPS;\n",
      paths,
    ],
    [
      'the simulator importing the browser tests by their alias',
      'sim/contract/x.ts',
      "import { STEPS } from '#e2e/flowSupport.ts';\nexport const x = STEPS;\n",
      paths,
    ],
    [
      'core importing a testing library',
      'src/core/base/x.tsx',
      "import { render } from '@testing-library/react';\nexport const x = render;\n",
      imports,
    ],
  ])(
    'fail lint: %s',
    async (_name, filePath, code, rule) => {
      expect(await ruleIds(filePath, code)).toContain(rule);
    },
    60_000,
  );

  it.each([
    [
      'the app importing core',
      'src/app/x.ts',
      "import { BaseCubit } from '../core/base/model/BaseCubit';\nexport const x = BaseCubit;\n",
      [paths],
    ],
    [
      'the entry selecting the platform',
      'src/app/main.tsx',
      "import { selectPlatform } from '../platform/selectPlatform';\nexport const x = selectPlatform;\n",
      [paths],
    ],
    [
      'a Capacitor adapter importing Capacitor',
      'src/platform/capacitor/x.ts',
      "import { Toast } from '@capacitor/toast';\nexport const x = Toast;\n",
      [imports],
    ],
    [
      'a test importing the test kit',
      'src/app/x.test.ts',
      "import { fakeApi } from '../testing/fakeApi';\nexport const x = fakeApi;\n",
      [imports],
    ],
    [
      'a test importing the test kit by its alias',
      'src/app/feature/FunctionalTest/screen/x.test.tsx',
      "import { fakeApi } from '#testing/fakeApi.ts';\nexport const x = fakeApi;\n",
      [imports],
    ],
    [
      'a screen importing core by its alias',
      'src/app/feature/FunctionalTest/screen/x.tsx',
      "import { BaseCubit } from '#core/base/model/BaseCubit.ts';\nexport const x = BaseCubit;\n",
      [paths],
    ],
    [
      'the simulator importing core',
      'sim/x.ts',
      "import { DotEnv } from '../src/core/data/local/DotEnv';\nexport const x = DotEnv;\n",
      [paths],
    ],
  ])(
    'pass lint: %s',
    async (_name, filePath, code, rules) => {
      const ids = await ruleIds(filePath, code);
      for (const rule of rules) expect(ids).not.toContain(rule);
    },
    60_000,
  );
});

describe('time and the network in core', () => {
  it.each([
    ['setTimeout', 'setTimeout(() => undefined, 1);\n', globals],
    ['setInterval', 'setInterval(() => undefined, 1);\n', globals],
    ['fetch', "void fetch('/x').catch(() => undefined);\n", globals],
    ['globalThis.setTimeout', 'globalThis.setTimeout(() => undefined, 1);\n', properties],
    ['window.setInterval', 'window.setInterval(() => undefined, 1);\n', properties],
    ['window.fetch', "void window.fetch('/x').catch(() => undefined);\n", properties],
  ])(
    'fail lint: core calling %s',
    async (_name, code, rule) => {
      expect(await ruleIds('src/core/base/services/x.ts', code)).toContain(rule);
    },
    60_000,
  );

  it.each([
    ['the clock itself', 'src/core/base/services/Clock.ts'],
    ['a core test, which drives time itself', 'src/core/base/services/x.test.ts'],
    ['the app', 'src/app/x.ts'],
    ['an adapter', 'src/platform/web/x.ts'],
  ])(
    'pass lint: %s calling setTimeout',
    async (_name, filePath) => {
      const ids = await ruleIds(filePath, 'globalThis.setTimeout(() => undefined, 1);\n');
      expect(ids).not.toContain(globals);
      expect(ids).not.toContain(properties);
    },
    60_000,
  );
});

describe('promises', () => {
  it.each([
    [
      'a promise left floating',
      'export function go(): void {\n  Promise.reject(new Error("x"));\n}\n',
      '@typescript-eslint/no-floating-promises',
    ],
    [
      'an async callback where nothing awaits it',
      'export function go(xs: number[]): void {\n  xs.forEach(async (x) => {\n    await Promise.resolve(x);\n  });\n}\n',
      '@typescript-eslint/no-misused-promises',
    ],
    [
      'a promise tested as a condition',
      'export function go(p: Promise<boolean>): number {\n  return p ? 1 : 0;\n}\n',
      '@typescript-eslint/no-misused-promises',
    ],
  ])(
    'fail lint: %s',
    async (_name, code, rule) => {
      expect(await ruleIds('src/app/x.ts', code)).toContain(rule);
    },
    60_000,
  );

  it('pass lint: a promise handed to void on purpose', async () => {
    const ids = await ruleIds(
      'src/app/x.ts',
      'export function go(): void {\n  void Promise.resolve(1);\n}\n',
    );
    expect(ids).not.toContain('@typescript-eslint/no-floating-promises');
  }, 60_000);
});

describe('imports across areas', () => {
  const rule = 'local/area-aliases';

  it.each([
    [
      'the app importing core',
      'src/app/x.ts',
      "import { BaseCubit } from '../core/base/model/BaseCubit';\nexport const x = BaseCubit;\n",
      "import { BaseCubit } from '#core/base/model/BaseCubit.ts';\nexport const x = BaseCubit;\n",
    ],
    [
      'the simulator importing core, a type only',
      'sim/contract/x.ts',
      "import type { DotEnv } from '../../src/core/data/local/DotEnv.ts';\nexport type X = DotEnv;\n",
      "import type { DotEnv } from '#core/data/local/DotEnv.ts';\nexport type X = DotEnv;\n",
    ],
    [
      'a script importing a component',
      'scripts/x.ts',
      "import { MyApp } from '../src/app/MyApp';\nexport const x = MyApp;\n",
      "import { MyApp } from '#app/MyApp.tsx';\nexport const x = MyApp;\n",
    ],
    [
      'a browser test passing on the simulator client',
      'e2e/x.ts',
      "export { SimClient } from '../sim/SimClient';\n",
      "export { SimClient } from '#sim/SimClient.ts';\n",
    ],
    [
      'a module loaded on demand from another area',
      'src/app/x.ts',
      "export const load = () => import('../platform/web/createWebPlatform');\n",
      "export const load = () => import('#platform/web/createWebPlatform.ts');\n",
    ],
  ])(
    'fail lint and are fixed: %s',
    async (_name, filePath, code, fixed) => {
      expect(await ruleIds(filePath, code)).toContain(rule);
      expect(await fixedBy(rule, filePath, code)).toBe(fixed);
    },
    60_000,
  );

  it.each([
    [
      'a relative import within the area',
      'src/app/x.ts',
      "import { api } from './data/remote/DeferredVelkoApi';\nexport const x = api;\n",
    ],
    [
      'an alias across areas',
      'sim/x.ts',
      "import { DotEnv } from '#core/data/local/DotEnv.ts';\nexport const x = DotEnv;\n",
    ],
    [
      'a package',
      'e2e/x.ts',
      "import { expect } from '@playwright/test';\nexport const x = expect;\n",
    ],
  ])(
    'pass lint: %s',
    async (_name, filePath, code) => {
      expect(await ruleIds(filePath, code)).not.toContain(rule);
    },
    60_000,
  );
});
