import type { JsonValue, Message } from '@bufbuild/protobuf';
import { create, fromJson, toBinary } from '@bufbuild/protobuf';
import type { Answer, Delivery } from './faults';
import { MAX_MADE_UP_REPLY, paddedTo } from './faults';
import type { OperationSpec } from './operations';
import { octets, OCTETS, replyBytes } from './operations';
import { scenarioProblem } from './scenarioKinds';

/**
 * How one operation answers instead of its default. Message contents are proto3 JSON; raw bodies
 * are base64. `delayMs` holds the answer back; `times` limits how many requests it answers
 * (then the default returns). The last four deliver the default answer with a fault: a first
 * byte after `ms`; a stall after the headers and `afterBytes` bytes of the body (for `ms`, then
 * the connection closes); a reset after `afterBytes` bytes (default half the body); or a reply
 * grown to `bytes` bytes that still decodes. Every wait is at most `MAX_FAULT_MS`.
 */
export type Scenario = (
  | { kind: 'success'; data?: JsonValue; message?: string }
  | { kind: 'failure'; errorResponse?: JsonValue; data?: JsonValue; message?: string }
  | { kind: 'status'; status: number; reply?: JsonValue; emptyBody?: boolean }
  | { kind: 'html'; status?: number }
  | { kind: 'invalid'; status?: number; bodyBase64?: string }
  | { kind: 'raw'; status: number; bodyBase64: string; contentType?: string }
  | { kind: 'drop' }
  | { kind: 'slow'; ms: number }
  | { kind: 'stall'; ms?: number; afterBytes?: number }
  | { kind: 'reset'; afterBytes?: number }
  | { kind: 'size'; bytes: number; status?: number }
) & { delayMs?: number; times?: number };

/** How long a stalled answer stays silent unless the scenario says. */
const DEFAULT_STALL_MS = 60_000;
/** The body bytes a stalled answer sends before it falls silent, unless the scenario says. */
const DEFAULT_STALL_BYTES = 2;

const HTML_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p>' +
  '</body></html>\n';

type FaultScenario = Extract<Scenario, { kind: 'slow' | 'stall' | 'reset' | 'size' }>;
type AnswerScenario = Exclude<Scenario, FaultScenario | { kind: 'drop' }>;

/** A scenario that delivers the operation's default answer with a fault. */
export function isFaultKind(scenario: Scenario): scenario is FaultScenario {
  return ['slow', 'stall', 'reset', 'size'].includes(scenario.kind);
}

/** The answer grown to `bytes` bytes, still a valid encoding of the same reply. */
function sized(answer: Answer, bytes: number, status: number | undefined): Answer {
  return { ...answer, status: status ?? answer.status, body: paddedTo(answer.body, bytes) };
}

/** The answer as a fault scenario reshapes it: grown to a size, or as it is. */
export function faultyAnswer(scenario: FaultScenario, answer: Answer): Answer {
  return scenario.kind === 'size' ? sized(answer, scenario.bytes, scenario.status) : answer;
}

/** How a scenario's answer goes on the wire. */
export function deliveryOf(scenario: Scenario, answer: Answer): Delivery {
  const delayMs = (scenario.kind === 'slow' ? scenario.ms : 0) + (scenario.delayMs ?? 0);
  switch (scenario.kind) {
    case 'stall':
      return {
        mode: 'stall',
        afterBytes: scenario.afterBytes ?? DEFAULT_STALL_BYTES,
        ms: delayMs + (scenario.ms ?? DEFAULT_STALL_MS),
      };
    case 'reset':
      return {
        mode: 'reset',
        afterBytes: scenario.afterBytes ?? Math.floor(answer.body.length / 2),
      };
    default:
      return { mode: 'whole', delayMs };
  }
}

/** Node writes no header value with other characters, and a line break would end the header. */
const HEADER_VALUE = /^[\t\x20-\x7e]*$/;

/**
 * Checks an admin request's body for the operation `spec`; throws with the reason when it is no
 * scenario, or one that could not be answered: a status that is no final HTTP status, a content
 * type that is no header value, message contents that are not the operation's messages.
 */
export function validScenario(input: unknown, spec: OperationSpec): Scenario {
  const problem = scenarioProblem(input);
  if (problem !== null) throw new Error(problem);
  const record = input as Record<string, unknown>;
  for (const key of ['delayMs', 'times', 'ms', 'afterBytes', 'bytes']) {
    const value = record[key];
    if (typeof value === 'number' && value < 0) throw new Error(`${key} is 0 or more`);
  }
  if (record['kind'] === 'size' && (record['bytes'] as number) > MAX_MADE_UP_REPLY)
    throw new Error(`bytes is at most ${MAX_MADE_UP_REPLY}`);
  const status = record['status'];
  if (status !== undefined && !(Number.isInteger(status) && isFinalStatus(status as number))) {
    throw new Error('status is an HTTP status from 200 to 599');
  }
  const type = record['contentType'];
  if (typeof type === 'string' && !HEADER_VALUE.test(type))
    throw new Error('contentType is printable ASCII on one line');
  const scenario = input as Scenario;
  if (!isFaultKind(scenario) && scenario.kind !== 'drop') {
    try {
      scenarioAnswer(spec, scenario);
    } catch (error: unknown) {
      throw new Error(`${spec.operation} cannot answer this: ${String(error)}`);
    }
  }
  return scenario;
}

/** A status the client takes as the answer: not 1xx, which announce one, nor beyond 5xx. */
function isFinalStatus(status: number): boolean {
  return status >= 200 && status <= 599;
}

function dataFromJson(
  spec: OperationSpec,
  json: JsonValue | undefined,
): Message | string | undefined {
  if (json === undefined) return undefined;
  if (spec.data === null) return typeof json === 'string' ? json : JSON.stringify(json);
  return fromJson(spec.data, json);
}

/** The answer of a scenario that replaces the default one. */
export function scenarioAnswer(spec: OperationSpec, scenario: AnswerScenario): Answer {
  switch (scenario.kind) {
    case 'success': {
      const data = dataFromJson(spec, scenario.data) ?? (spec.data ? create(spec.data) : '');
      const message = scenario.message ?? 'OK';
      return octets(200, replyBytes(spec.reply, { success: true, data, message }));
    }
    case 'failure': {
      const data = dataFromJson(spec, scenario.data);
      const errorResponse =
        scenario.errorResponse === undefined
          ? undefined
          : fromJson(spec.error, scenario.errorResponse);
      const fields = { success: false, message: scenario.message ?? 'Failed' };
      return octets(
        200,
        replyBytes(spec.reply, {
          ...fields,
          ...(data === undefined ? {} : { data }),
          ...(errorResponse === undefined ? {} : { errorResponse }),
        }),
      );
    }
    case 'status': {
      const bytes = scenario.emptyBody
        ? new Uint8Array(0)
        : toBinary(spec.reply, fromJson(spec.reply, scenario.reply ?? {}));
      return octets(scenario.status, bytes);
    }
    case 'html':
      return {
        status: scenario.status ?? 500,
        body: Buffer.from(HTML_PAGE),
        type: 'text/html; charset=utf-8',
      };
    case 'invalid': {
      // A field 1 that claims 127 bytes but ends at once: no message decodes from it.
      const bytes = scenario.bodyBase64
        ? Buffer.from(scenario.bodyBase64, 'base64')
        : Buffer.from([0x0a, 0x7f, 0x01]);
      return octets(scenario.status ?? 200, bytes);
    }
    case 'raw':
      return {
        status: scenario.status,
        body: Buffer.from(scenario.bodyBase64, 'base64'),
        type: scenario.contentType ?? OCTETS,
      };
  }
}
