import { DEFAULT_FUNCTIONAL_TESTS } from './knownModels';

/** Adjustable answers of the simulated backend. */
export interface SimSettings {
  /** Models accepted by validation; null accepts every model. */
  acceptedModels: string[] | null;
  /** The tests every registration lists; a foldable also gets the secondary-screen test. */
  functionalTests: number[];
  /** The seed for every device; null issues a fresh random one per device. */
  seed: string | null;
  interval: number;
  rootBlocked: boolean;
}

export function defaultSettings(): SimSettings {
  return {
    acceptedModels: null,
    functionalTests: [...DEFAULT_FUNCTIONAL_TESTS],
    seed: null,
    interval: 30,
    rootBlocked: false,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The settings an admin request changes; throws with the reason when one is not of its kind. */
export function validSettings(input: unknown): Partial<SimSettings> {
  if (!isRecord(input)) throw new Error('Settings are an object');
  const out: Partial<SimSettings> = {};
  if ('acceptedModels' in input) {
    const models = input['acceptedModels'];
    if (models !== null && !(Array.isArray(models) && models.every((m) => typeof m === 'string'))) {
      throw new Error('acceptedModels is a list of model names or null');
    }
    out.acceptedModels = models as string[] | null;
  }
  if ('functionalTests' in input) {
    const tests = input['functionalTests'];
    if (!Array.isArray(tests) || !tests.every((t) => Number.isInteger(t))) {
      throw new Error('functionalTests is a list of BasicFunctionalTest numbers');
    }
    out.functionalTests = tests as number[];
  }
  if ('seed' in input) {
    if (input['seed'] !== null && typeof input['seed'] !== 'string')
      throw new Error('seed is a text or null');
    out.seed = input['seed'] as string | null;
  }
  if ('interval' in input) {
    if (!Number.isInteger(input['interval']))
      throw new Error('interval is a whole number of seconds');
    out.interval = input['interval'] as number;
  }
  if ('rootBlocked' in input) out.rootBlocked = input['rootBlocked'] === true;
  return out;
}
