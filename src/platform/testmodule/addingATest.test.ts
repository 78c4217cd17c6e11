/*
 * Replays the steps for adding a test on a throwaway copy of the project, then runs the type-check
 * and the unit tests there. The copy is made while the suite is collected, edited inside the test
 * and deleted afterwards. Each edit checks that it changed its file, so a step whose anchor text
 * has moved fails by name instead of surfacing later as a puzzling compile error.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../../..');
/**
 * Left out of the copy: the unit tests run there would otherwise start this test again, each run
 * making a further copy.
 */
const self = path.relative(root, import.meta.filename);

/** Rewrites `file` in `copy`, failing when `change` leaves it as it was: a step that missed. */
function edit(copy: string, file: string, change: (text: string) => string): void {
  const target = path.join(copy, file);
  const before = fs.readFileSync(target, 'utf8');
  const after = change(before);
  expect(after, `the step leaves ${file} as it is`).not.toBe(before);
  fs.writeFileSync(target, after);
}

function replaceEach(text: string, pattern: RegExp, by: string, times: number): string {
  // With the `g` flag the list holds one entry per occurrence; without it, the match followed by
  // its groups, so a count of 1 needs a pattern without groups.
  expect(text.match(pattern) ?? [], `${pattern} in the text`).toHaveLength(times);
  return text.replace(pattern, by);
}

/** The README's "Adding a test", step by step, for a key `nfc` one past the enumeration. */
function followRecipe(copy: string): void {
  edit(copy, 'proto/expansion_testing_app.proto', (text) =>
    text.replace(/(enum BasicFunctionalTest \{[^}]*?)(\n\})/, (_all, body: string, end: string) => {
      // One past the highest number, not the count of entries: values 0, 1 and 5 give 6.
      const numbers = [...body.matchAll(/= (\d+);/g)].map((m) => Number(m[1]));
      return `${body}\n  BASIC_FUNCTIONAL_TEST_NFC = ${Math.max(...numbers) + 1};${end}`;
    }),
  );
  // Must follow the enum edit: the mapping written below names `BasicFunctionalTest.NFC`, which
  // the type-check has to find.
  execFileSync('npm', ['run', 'generate'], { cwd: copy, stdio: 'pipe' });
  edit(copy, 'src/core/base/services/corenative/testKeys.ts', (text) =>
    replaceEach(text, /\n\] as const;/, "\n  'nfc',\n] as const;", 1),
  );
  edit(copy, 'src/app/feature/FunctionalTest/utils/Extension.ts', (text) =>
    replaceEach(
      text,
      /\n\} as const satisfies Record<TestKey/,
      '\n  nfc: BasicFunctionalTest.NFC,\n} as const satisfies Record<TestKey',
      1,
    ),
  );
  edit(copy, 'src/app/feature/FunctionalTest/utils/Extension.test.ts', (text) => {
    // Read back from the edited enum, so the expected number follows whatever the first step
    // chose.
    const number = /BASIC_FUNCTIONAL_TEST_NFC = (\d+);/.exec(
      fs.readFileSync(path.join(copy, 'proto/expansion_testing_app.proto'), 'utf8'),
    )?.[1];
    return replaceEach(
      text,
      /\n\} satisfies Record<TestKey, number>;/,
      `\n  nfc: ${number},\n} satisfies Record<TestKey, number>;`,
      1,
    );
  });
  edit(copy, 'src/platform/testmodule/testModuleTexts.ts', (text) =>
    replaceEach(
      text,
      /\n {2}\},\n {2}unknownTest:/g,
      "\n    nfc: { title: 'NFC', hint: 'Hold a card to the phone.' },\n  },\n  unknownTest:",
      3,
    ),
  );
  // The entry goes last, as the key did in `testKeys.ts`, because the two orders are compared by a
  // unit test.
  edit(copy, 'src/platform/testmodule/coreTests.ts', (text) =>
    replaceEach(
      replaceEach(text, /\n\} from '\.\/ownerTests';/, "\n  NfcTest,\n} from './ownerTests';", 1),
      /\n\] as const satisfies/,
      "\n  { key: 'nfc', limitMs: WAIT_LIMIT_MS, Body: NfcTest },\n] as const satisfies",
      1,
    ),
  );
  edit(
    copy,
    'src/platform/testmodule/ownerTests.tsx',
    (text) =>
      `${text}\nexport function NfcTest({ finish, texts }: TestProps): ReactNode {\n` +
      '  return <ModuleButton onPress={() => finish(PASSED)}>{texts.yes}</ModuleButton>;\n}\n',
  );
}

/** The project as it stands in the working tree, with its installed packages shared. */
function copyOfProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'recipe-'));
  // Tracked and untracked files but no ignored ones, so uncommitted work is tested too. The index
  // still lists files deleted from the working tree, hence the existence check; the NUL after the
  // last name leaves an empty entry to drop.
  const files = execFileSync('git', ['ls-files', '-z', '-co', '--exclude-standard'], { cwd: root })
    .toString()
    .split('\0')
    .filter((file) => file !== '' && file !== self && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  // A link spares an install; removing the copy deletes the link and not the packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** The child runs as a fresh command would, not as a worker of this run. */
function freshEnv(): NodeJS.ProcessEnv {
  // `TEST` and `NODE_ENV` must match whole, so a variable such as `TEST_DIR` stays, while the two
  // other patterns drop everything with that prefix.
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|VITE_|TEST$|NODE_ENV$)/.test(name)),
  );
}

describe('following "Adding a test" with one more key', () => {
  const copy = copyOfProject();
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  it('keeps the type-check and every unit test green', { timeout: 300_000 }, () => {
    followRecipe(copy);
    const run = (command: string, args: string[]): void => {
      try {
        execFileSync(command, args, { cwd: copy, stdio: 'pipe', env: freshEnv() });
      } catch (error) {
        // With piped output the error carries what the command printed; without it here, a failure
        // would not show which check broke.
        const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
        expect.fail(`${command} ${args.join(' ')}:\n${String(stdout)}${String(stderr)}`);
      }
    };
    run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
    run('npx', ['vitest', 'run', '--maxWorkers=4']);
  });
});
