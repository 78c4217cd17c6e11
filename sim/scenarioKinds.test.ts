import { describe, expect, it } from 'vitest';

import { typeErrorsOfAlteredCopy } from '#testing/alteredCopy.ts';
import { BACKEND_OPERATIONS, pathWith } from '#app/data/remote/backendOperations.ts';
import { OPERATION_SPECS } from './operations';
import { OPERATIONS } from './scenarioKinds';

// The simulator's operations are the API client's names, held so by the compiler.
describe('OPERATIONS against VelkoApi', () => {
  it.each([
    {
      change: 'a client operation left out',
      alter: (text: string) => text.replace("  'getSeed',\n", ''),
      error: /'false' does not satisfy the constraint 'true'/,
    },
    {
      change: 'a name the client does not have',
      alter: (text: string) => text.replace("'getSeed',", "'getSeeds',"),
      error: /'"getSeeds"' is not assignable to type 'keyof VelkoApi'/,
    },
  ])('fails to compile with $change', ({ alter, error }) => {
    const errors = typeErrorsOfAlteredCopy('sim/scenarioKinds.ts', alter);
    expect(
      errors.some((message) => error.test(message)),
      errors.join('\n'),
    ).toBe(true);
  });
});

describe('OPERATION_SPECS', () => {
  it('answers each operation once', () => {
    expect(OPERATION_SPECS.map((spec) => spec.operation).sort()).toEqual([...OPERATIONS].sort());
  });

  // The simulator routes by its own table, as the real backend would; both must agree.
  it.each(OPERATIONS)('routes %s where the client sends it, with its messages', (operation) => {
    const client = BACKEND_OPERATIONS[operation];
    const routed = OPERATION_SPECS.filter((spec) => spec.path.test(pathWith(operation, 'a%2F1')));
    expect(
      routed.map((spec) => [
        spec.operation,
        spec.method,
        spec.request.typeName,
        spec.reply.typeName,
      ]),
    ).toEqual([[operation, client.method, client.request.typeName, client.reply.typeName]]);
  });
});
