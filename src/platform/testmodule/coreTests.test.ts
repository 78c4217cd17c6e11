import { expect, it } from 'vitest';
import { TEST_KEYS } from '#core/base/services/corenative/testKeys.ts';
import { CORE_TESTS } from './coreTests';

it('has one test for each key, in the keys’ order', () => {
  expect(CORE_TESTS.map((test) => test.key)).toEqual(TEST_KEYS);
});
