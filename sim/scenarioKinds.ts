import {
  ErrorConditionSchema,
  ErrorStatusSchema,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import type { VelkoApi } from '#app/data/remote/VelkoApi.ts';

/** The operations the simulator answers, by the API client's names. */
export const OPERATIONS = [
  'validateDevice',
  'functionalTest',
  'submitTest',
  'updatePhotoAiState',
  'getSeed',
  'logMobileObserve',
] as const satisfies readonly (keyof VelkoApi)[];
export type Operation = (typeof OPERATIONS)[number];

type SameNames<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
/**
 * Compiles only while every operation of the client is listed above; nothing reads it.
 * @public
 */
export type OperationsAreTheClients = Holds<SameNames<Operation, keyof VelkoApi>>;

/**
 * What a scenario field holds: a number, a text, proto3 JSON, a yes/no, or one of `choices`.
 * Browser-safe (no Node imports): the console builds its pickers from this description.
 */
type ScenarioFieldType = 'number' | 'text' | 'json' | 'boolean' | 'choice';

export interface ScenarioField {
  /** Where the value goes in the scenario object ("errorResponse.status" is nested). */
  readonly path: string;
  readonly label: string;
  readonly type: ScenarioFieldType;
  readonly required?: boolean;
  readonly choices?: readonly string[];
  /** What a person is offered first. */
  readonly initial?: string | number | boolean;
  readonly hint?: string;
}

export interface ScenarioKind {
  readonly kind: string;
  readonly label: string;
  readonly fields: readonly ScenarioField[];
}

const errorStatuses = ErrorStatusSchema.values.map((v) => v.name);
const errorConditions = ErrorConditionSchema.values.map((v) => v.name);

/** The kinds of answer an operation can be given instead of its default, one entry each. */
export const SCENARIO_KINDS: readonly ScenarioKind[] = [
  {
    kind: 'success',
    label: 'Success with given data',
    fields: [
      { path: 'data', label: 'Data (proto3 JSON)', type: 'json' },
      { path: 'message', label: 'Message', type: 'text' },
    ],
  },
  {
    kind: 'failure',
    label: 'Error status (success false)',
    fields: [
      {
        path: 'errorResponse.status',
        label: 'Error status',
        type: 'choice',
        choices: errorStatuses,
        initial: 'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL',
      },
      { path: 'errorResponse.additionalDetail.item', label: 'Item', type: 'text' },
      {
        path: 'errorResponse.additionalDetail.condition',
        label: 'Condition',
        type: 'choice',
        choices: errorConditions,
      },
      { path: 'message', label: 'Message', type: 'text' },
    ],
  },
  {
    kind: 'status',
    label: 'HTTP status',
    fields: [
      { path: 'status', label: 'Status', type: 'number', required: true, initial: 503 },
      { path: 'reply', label: 'Reply (proto3 JSON)', type: 'json' },
      { path: 'emptyBody', label: 'Empty body', type: 'boolean' },
    ],
  },
  {
    kind: 'html',
    label: 'HTML error page',
    fields: [{ path: 'status', label: 'Status', type: 'number', initial: 500 }],
  },
  {
    kind: 'invalid',
    label: 'Body that is not a valid message',
    fields: [
      { path: 'status', label: 'Status', type: 'number', initial: 200 },
      { path: 'bodyBase64', label: 'Body (base64)', type: 'text' },
    ],
  },
  {
    kind: 'raw',
    label: 'Exactly these bytes',
    fields: [
      { path: 'status', label: 'Status', type: 'number', required: true, initial: 200 },
      { path: 'bodyBase64', label: 'Body (base64)', type: 'text', required: true, initial: '' },
      { path: 'contentType', label: 'Content type', type: 'text' },
    ],
  },
  {
    kind: 'drop',
    label: 'Close the connection without an answer',
    fields: [],
  },
  {
    kind: 'slow',
    label: 'Default answer, first byte late',
    fields: [
      { path: 'ms', label: 'First byte after (ms)', type: 'number', required: true, initial: 3000 },
    ],
  },
  {
    kind: 'stall',
    label: 'Default answer stalls after its headers',
    fields: [
      { path: 'afterBytes', label: 'Body bytes before the stall', type: 'number', initial: 2 },
      {
        path: 'ms',
        label: 'Silence (ms)',
        type: 'number',
        initial: 60000,
        hint: 'then the connection is closed; at most 120000',
      },
    ],
  },
  {
    kind: 'reset',
    label: 'Default answer, connection reset mid-body',
    fields: [
      {
        path: 'afterBytes',
        label: 'Body bytes before the reset',
        type: 'number',
        hint: 'empty: half the body',
      },
    ],
  },
  {
    kind: 'size',
    label: 'Default answer grown to a size',
    fields: [
      { path: 'bytes', label: 'Size (bytes)', type: 'number', required: true, initial: 2097152 },
      { path: 'status', label: 'Status', type: 'number', initial: 200 },
    ],
  },
];

/** Where a redirect, a link, a refresh or a frame of the terms page leads. */
const LOCATION: ScenarioField = {
  path: 'location',
  label: 'To',
  type: 'text',
  required: true,
  initial: 'https://www.example.org/',
};

/** The kinds of answer the terms page can be given instead of itself (`PUT /__sim/terms`). */
export const TERMS_SCENARIO_KINDS: readonly ScenarioKind[] = [
  {
    kind: 'status',
    label: 'HTTP status with a short page',
    fields: [{ path: 'status', label: 'Status', type: 'number', required: true, initial: 500 }],
  },
  {
    kind: 'stall',
    label: 'Stalls after the headers and the first bytes',
    fields: [
      {
        path: 'ms',
        label: 'Silence (ms)',
        type: 'number',
        hint: 'then the connection is closed; empty: 120000',
      },
    ],
  },
  { kind: 'truncated', label: 'Half the page, then a reset', fields: [] },
  {
    kind: 'redirect',
    label: 'A redirect (302) to another address',
    fields: [LOCATION],
  },
  {
    kind: 'link',
    label: 'The page with a link to another address',
    fields: [LOCATION],
  },
  {
    kind: 'refresh',
    label: 'The page, moving itself to another address after a while',
    fields: [
      LOCATION,
      { path: 'seconds', label: 'After (s)', type: 'number', required: true, initial: 1 },
    ],
  },
  {
    kind: 'frame',
    label: 'The page with a frame showing another address',
    fields: [LOCATION],
  },
];

export const COMMON_TERMS_FIELDS: readonly ScenarioField[] = [
  { path: 'times', label: 'Times', type: 'number', hint: 'loads it answers; empty: until reset' },
];

/** Fields every kind takes. */
export const COMMON_SCENARIO_FIELDS: readonly ScenarioField[] = [
  {
    path: 'delayMs',
    label: 'Delay (ms)',
    type: 'number',
    hint: 'holds the answer back',
  },
  {
    path: 'times',
    label: 'Times',
    type: 'number',
    hint: 'requests it answers before the default returns; empty: until reset',
  },
];

function valueAt(input: Record<string, unknown>, path: string): unknown {
  let value: unknown = input;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

function fitsType(field: ScenarioField, value: unknown): boolean {
  switch (field.type) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'choice':
      // proto3 JSON also takes an enumeration's number.
      return (
        (typeof value === 'string' && (field.choices ?? []).includes(value)) ||
        Number.isInteger(value)
      );
    case 'json':
      return true;
  }
}

/**
 * Checks a scenario against its kind's description: a known kind, required fields present, and
 * every described field that is given of its type. Yields the reason it is refused, or null.
 */
export function scenarioProblem(
  input: unknown,
  kinds: readonly ScenarioKind[] = SCENARIO_KINDS,
  common: readonly ScenarioField[] = COMMON_SCENARIO_FIELDS,
): string | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'A scenario needs a kind';
  }
  const record = input as Record<string, unknown>;
  const kind = kinds.find((k) => k.kind === record['kind']);
  if (typeof record['kind'] !== 'string') return 'A scenario needs a kind';
  if (kind === undefined) {
    return `Unknown kind ${record['kind']}; one of ${kinds.map((k) => k.kind).join(', ')}`;
  }
  for (const field of [...kind.fields, ...common]) {
    const value = valueAt(record, field.path);
    if (value === undefined) {
      if (field.required) return `${kind.kind} needs ${field.path}`;
      continue;
    }
    if (!fitsType(field, value)) {
      const what =
        field.type === 'choice' ? `one of ${(field.choices ?? []).join(', ')}` : field.type;
      return `${field.path} is ${what}`;
    }
  }
  return null;
}
