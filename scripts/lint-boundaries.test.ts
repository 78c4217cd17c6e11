import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layering rules', () => {
  it.each([
    [
      'core importing the app',
      'src/core/base/x.ts',
      "import { MyApp } from '../../app/MyApp';\nexport const x = MyApp;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'core importing an adapter',
      'src/core/base/x.ts',
      "import { createWebPlatform } from '../../platform/web/createWebPlatform';\nexport const x = createWebPlatform;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'core importing a Capacitor plugin',
      'src/core/base/x.ts',
      "import { Preferences } from '@capacitor/preferences';\nexport const x = Preferences;\n",
      'no-restricted-imports',
    ],
    [
      'an adapter importing the app',
      'src/platform/web/x.ts',
      "import { MyApp } from '../../app/MyApp';\nexport const x = MyApp;\n",
      'import-x/no-restricted-paths',
    ],
  ])(
    'fail lint: %s',
    async (_name, filePath, code, rule) => {
      expect(await ruleIds(filePath, code)).toContain(rule);
    },
    30_000,
  );

  it('allow the app to import core', async () => {
    const ids = await ruleIds(
      'src/app/x.ts',
      "import { BaseCubit } from '../core/base/model/BaseCubit';\nexport const x = BaseCubit;\n",
    );
    expect(ids).not.toContain('import-x/no-restricted-paths');
  }, 30_000);
});
