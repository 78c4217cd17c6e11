import { BasicFunctionalTestSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';

const TEST_PREFIX = 'BASIC_FUNCTIONAL_TEST_';

/** Every test a registration can list, by its short name ("WIFI"), in number order. */
export const TEST_NAMES: readonly string[] = BasicFunctionalTestSchema.values
  .filter((v) => v.number !== 0)
  .map((v) => v.name.slice(TEST_PREFIX.length));

/** "SM-S908B, Pixel 7" for a list of models; "" when every model is accepted. */
export function modelsText(models: readonly string[] | null): string {
  return models === null ? '' : models.join(', ');
}

/** The accepted models a text names, split at commas; null (every model) for an empty text. */
export function acceptedModelsFrom(text: string): string[] | null {
  const models = text
    .split(',')
    .map((m) => m.trim())
    .filter((m) => m !== '');
  return models.length === 0 ? null : models;
}

/** "STORAGE_CAPACITY, WIFI" for a list of test numbers, in their order. */
export function testsText(tests: readonly number[]): string {
  return tests
    .map(
      (n) =>
        BasicFunctionalTestSchema.values
          .find((v) => v.number === n)
          ?.name.slice(TEST_PREFIX.length) ?? String(n),
    )
    .join(', ');
}

/**
 * The test numbers a text names, in its order: short or full names, any case, split at commas
 * or blanks. Fails naming the first word that is no test.
 */
export function testsFrom(text: string): number[] {
  return text
    .split(/[\s,]+/)
    .filter((word) => word !== '')
    .map((word) => {
      const name = word.toUpperCase();
      const value = BasicFunctionalTestSchema.values.find(
        (v) => v.number !== 0 && (v.name === name || v.name === `${TEST_PREFIX}${name}`),
      );
      if (value === undefined) throw new Error(`Tests: "${word}" is no test`);
      return value.number;
    });
}
