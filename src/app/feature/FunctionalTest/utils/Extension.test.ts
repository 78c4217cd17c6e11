/*
 * Checks the conversions between the backend's test numbers, the native keys and the answer texts,
 * along with the question about an existing test. The conversions run for real, while the dialog
 * is replaced by a spy that records its arguments. The last group works on the types instead: it
 * alters a copy of a source file and expects the compiler to refuse it, so the key lists cannot
 * drift apart unnoticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { PosNegDialog } from '#core/base/dialogs/PosNegDialog.tsx';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { TestResult } from '#app/domain/models/SubmitTest.ts';
import { lookupAppLocalizations } from '#app/l10n/app_localizations_delegate.ts';
import {
  BuildContextExtension,
  handleExistingTestDialog,
  StringExtension,
  TestListExtension,
  toBasicFunctionalTest,
  toBasicFunctionalTestAnswer,
  toTestList,
} from './Extension';
import { testScreenContext } from '#testing/screenContext.ts';
import { TEST_KEYS, type TestKey } from '#core/base/services/corenative/testKeys.ts';
import { typeErrorsOfAlteredCopy } from '#testing/alteredCopy.ts';
import { NOT_A_TEST_KEY, pastLargest } from '#testing/outsideValues.ts';

/** The backend's number of each key's test, as its schema has them. */
const NUMBERS = {
  kapasitas: 1,
  wifi: 2,
  volume_up: 3,
  volume_down: 4,
  accelerometer: 5,
  screen_game: 6,
  back_button: 7,
  sim: 8,
  front_camera: 9,
  back_camera: 10,
  power_button: 11,
  vibrate: 12,
  home_button: 13,
  secondary_screen: 14,
} satisfies Record<TestKey, number>;

describe('test vocabulary', () => {
  // The expected numbers are written out above instead of being read from the enumeration, so a
  // key mapped to the wrong member fails. For "sim", 8 must give "sim" and "sim" must give 8.
  it.each(TEST_KEYS.map((key) => [key, NUMBERS[key]] as const))(
    '"%s" is test number %i both ways',
    (key, number) => {
      expect(toTestList([number])).toEqual([key]);
      expect(toBasicFunctionalTest(key)).toBe(number);
    },
  );

  it('keeps order and duplicates of a list', () => {
    // Neither sorted nor free of repeats, so a conversion that went through a set or sorted its
    // result would fail.
    const tests = [
      BasicFunctionalTest.VIBRATE,
      BasicFunctionalTest.WIFI,
      BasicFunctionalTest.VIBRATE,
      BasicFunctionalTest.STORAGE_CAPACITY,
    ];
    expect(toTestList(tests)).toEqual(['vibrate', 'wifi', 'vibrate', 'kapasitas']);
    expect(toTestList([])).toEqual([]);
  });

  // The last row shows that one bad value spoils the whole list: "wifi" converts first, yet the
  // call throws and returns no partial list.
  it.each([
    ['root detection', [BasicFunctionalTest.ROOT_DETECTION]],
    ['unspecified', [BasicFunctionalTest.UNSPECIFIED]],
    ['a number outside the enumeration', [pastLargest(BasicFunctionalTest) as BasicFunctionalTest]],
    ['a bad value after good ones', [BasicFunctionalTest.WIFI, BasicFunctionalTest.ROOT_DETECTION]],
  ])('toTestList refuses %s', (_name, tests) => {
    // Comparing with an Error checks the whole message, where a plain string would accept any
    // message containing it.
    expect(() => toTestList(tests)).toThrow(new Error('Unknown test type'));
  });

  // Near misses of real keys. "storage_capacity" is the enumeration's name for what the key list
  // calls "kapasitas", and "constructor" and "__proto__" are names every plain object inherits,
  // which a bare property lookup would find.
  it.each([
    'WIFI',
    'Wifi',
    ' wifi',
    'wifi ',
    '',
    'root_detection',
    'storage_capacity',
    'constructor',
    '__proto__',
    '1',
  ])('toBasicFunctionalTest refuses %j, naming it', (key) => {
    expect(() => toBasicFunctionalTest(key)).toThrow(new Error(`Unknown test type ${key}`));
  });
});

describe('toBasicFunctionalTestAnswer', () => {
  // The rule is "contains pass" after lower-casing, not equality: "bypass" therefore passes, while
  // "pas s" fails because the space breaks the word. Text that merely sounds positive, such as
  // "ok" or "true", counts as failed.
  it.each([
    ['pass', BasicFunctionalTestAnswer.PASS],
    ['PASS', BasicFunctionalTestAnswer.PASS],
    ['Passed', BasicFunctionalTestAnswer.PASS],
    ['bypass', BasicFunctionalTestAnswer.PASS],
    ['test pAsS!', BasicFunctionalTestAnswer.PASS],
    ['fail', BasicFunctionalTestAnswer.FAILED],
    ['ok', BasicFunctionalTestAnswer.FAILED],
    ['true', BasicFunctionalTestAnswer.FAILED],
    ['', BasicFunctionalTestAnswer.FAILED],
    ['pas s', BasicFunctionalTestAnswer.FAILED],
  ])('%j gives %i', (text, answer) => {
    expect(toBasicFunctionalTestAnswer(text)).toBe(answer);
  });
});

describe('the extension groups', () => {
  it('convert under their group names as the plain operations do', () => {
    expect(StringExtension.toBasicFunctionalTest('back_camera')).toBe(
      BasicFunctionalTest.BACK_CAMERA,
    );
    expect(StringExtension.toBasicFunctionalTestAnswer('PASSED')).toBe(
      BasicFunctionalTestAnswer.PASS,
    );
    expect(StringExtension.toBasicFunctionalTestAnswer('broken')).toBe(
      BasicFunctionalTestAnswer.FAILED,
    );
    expect(TestListExtension.toTestList([BasicFunctionalTest.SIM])).toEqual(['sim']);
  });

  it('ask the existing-test question under the screen-context group', () => {
    const show = vi.spyOn(PosNegDialog, 'showPosNegDialog').mockImplementation(() => undefined);
    const context = testScreenContext(lookupAppLocalizations('en-SG'));
    const yes = vi.fn();
    const no = vi.fn();
    BuildContextExtension.handleExistingTestDialog(context, yes, no);
    expect(show).toHaveBeenCalledWith(
      context,
      'Do you want to continue with existing test?',
      'Existing Test Found',
      yes,
      no,
    );
  });
});

describe('TestResult', () => {
  it('renders to JSON with "question" and "answer"', () => {
    const result = new TestResult('wifi', 'Passed');
    expect(result.toJson()).toEqual({ question: 'wifi', answer: 'Passed' });
    // toEqual ignores the order of properties, so the string comparison is what pins "question"
    // before "answer".
    expect(JSON.stringify(result.toJson())).toBe('{"question":"wifi","answer":"Passed"}');
  });
});

describe('handleExistingTestDialog', () => {
  // Rows give the title before the message, the reverse of the dialog's parameters. The "in-ID"
  // row shows that the older language code still finds the Indonesian texts.
  it.each([
    ['en-SG', 'Existing Test Found', 'Do you want to continue with existing test?'],
    [
      'in-ID',
      'Hasil Test Sebelumnya Ditemukan',
      'Apakah Anda ingin melanjutkan dengan tes yang ada?',
    ],
    ['vi-VN', 'Đã tìm thấy bài kiểm tra hiện tại', 'Bạn có muốn tiếp tục bài kiểm tra hiện tại ?'],
  ])('asks in %s, message before title, with both actions', (locale, title, message) => {
    const show = vi.spyOn(PosNegDialog, 'showPosNegDialog').mockImplementation(() => undefined);
    const context = testScreenContext(lookupAppLocalizations(locale), { locale });
    const yes = vi.fn();
    const no = vi.fn();
    handleExistingTestDialog(context, yes, no);
    // The two actions are distinct mocks compared by identity, so handing them over in the wrong
    // order fails as well.
    expect(show).toHaveBeenCalledWith(context, message, title, yes, no);
  });
});

// The key list, the backend's tests and the module's tests are held together by the compiler.
describe('the test keys against their mappings', () => {
  it.each([
    {
      change: 'a key without its backend test',
      file: 'src/app/feature/FunctionalTest/utils/Extension.ts',
      // The pattern must match the source line exactly, with its indentation, comma and line
      // break. If that line is reformatted, the replacement changes nothing and the expected error
      // does not appear.
      alter: (text: string) => text.replace('  sim: BasicFunctionalTest.SIM,\n', ''),
      error: /Property 'sim' is missing/,
    },
    {
      change: 'a mapped key that is not in the list',
      file: 'src/app/feature/FunctionalTest/utils/Extension.ts',
      // Keeps the valid entry and adds one under an unknown key, which the satisfies clause
      // rejects as an excess property. The expected message has doubled quotes because the
      // compiler quotes a name that is already written in quotes.
      alter: (text: string) =>
        text.replace(
          '  sim: BasicFunctionalTest.SIM,\n',
          `  sim: BasicFunctionalTest.SIM,\n  '${NOT_A_TEST_KEY}': BasicFunctionalTest.SIM,\n`,
        ),
      error: new RegExp(`''${NOT_A_TEST_KEY}'' does not exist in type`),
    },
    {
      change: 'a backend test left without a key',
      file: 'src/app/feature/FunctionalTest/utils/Extension.ts',
      // Each key still has a valid test here, so the record type is satisfied. Only the
      // exhaustiveness check notices: SECONDARY_SCREEN is left over, the constant's type becomes
      // that member, and true no longer fits it.
      alter: (text: string) =>
        text.replace(
          'secondary_screen: BasicFunctionalTest.SECONDARY_SCREEN',
          'secondary_screen: BasicFunctionalTest.SIM',
        ),
      error: /Type 'true' is not assignable to type 'BasicFunctionalTest.SECONDARY_SCREEN'/,
    },
    {
      change: 'a key without a test of the module',
      file: 'src/platform/testmodule/coreTests.ts',
      // Takes out the whole line with the key and puts back a single line break, so the rest of
      // the list stays well formed.
      alter: (text: string) => text.replace(/\n[^\n]*key: 'sim'[^\n]*\n/, '\n'),
      error: /Type 'true' is not assignable to type '"sim"'/,
    },
  ])('refuses $change', ({ file, alter, error }) => {
    // One alteration may cause several errors, so a single match is enough; the joined list is the
    // failure text and shows what the compiler really said.
    const errors = typeErrorsOfAlteredCopy(file, alter);
    expect(
      errors.some((message) => error.test(message)),
      errors.join('\n'),
    ).toBe(true);
  });
});
