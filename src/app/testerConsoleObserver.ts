import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import type { CubitObserver } from '#core/base/model/CubitObserver.ts';
import { errorText } from '#core/base/model/errorText.ts';
import type { ResourceState } from '#core/base/model/ResourceState.ts';
import { createRegistry, isMessage, type DescEnum, type Message } from '@bufbuild/protobuf';
import { testAnswers, type TestAnswer } from '#core/base/services/corenative/testAnswers.ts';
import { debugText } from '#core/data/infra/debugText.ts';
import {
  ErrorConditionSchema,
  ErrorStatusSchema,
  file_common_morvic_common,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { file_expansion_testing_app } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { file_morvic } from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import { holderName } from './feature/FunctionalTest/cubit/holderNames';
import type { StateTimelineEntry } from './stateTimelineEntry';

const MAX_DETAIL = 1000;

function clipped(text: string): string {
  return text.length > MAX_DETAIL ? `${text.slice(0, MAX_DETAIL - 1)}…` : text;
}

const SCHEMAS = createRegistry(file_expansion_testing_app, file_morvic, file_common_morvic_common);

/**
 * A backend message as the exchange log shows it: its type's name, then its fields by name with
 * enumeration values by name, on one line.
 */
function messageText(message: Message): string {
  const schema = SCHEMAS.getMessage(message.$typeName);
  const name = message.$typeName.slice(message.$typeName.lastIndexOf('.') + 1);
  if (schema === undefined) return name;
  const fields = debugText(schema, message)
    .trim()
    .replace(/\s*\n\s*/g, ' ');
  return fields === '' ? name : `${name} ${fields}`;
}

/** The content in short: a text as it is, a message by its names, anything else as JSON. */
function contentText(content: unknown): string {
  if (content === undefined) return '';
  if (typeof content === 'string') return content;
  if (isMessage(content)) return messageText(content);
  try {
    return JSON.stringify(content, (_key, value: unknown) =>
      typeof value === 'bigint' ? value.toString() : isMessage(value) ? messageText(value) : value,
    );
  } catch {
    return String(content);
  }
}

/** A failed job's error: its type and its message, a backend reply by its names. */
function failureText(error: unknown): string {
  return isMessage(error) ? messageText(error) : errorText(error);
}

/** An enumeration value by its name in the schema, or its number when the schema has none. */
function nameIn(schema: DescEnum, value: number): string {
  return schema.values.find((v) => v.number === value)?.name ?? String(value);
}

function describe(state: ResourceState<unknown>): Pick<StateTimelineEntry, 'kind' | 'detail'> {
  if (state.isLoading) return { kind: 'loading', detail: '' };
  if (state.isSuccess) return { kind: 'success', detail: contentText(state.content) };
  const response = state.error?.errorResponse;
  if (response !== undefined) {
    const detail = response.additionalDetail;
    const parts = [nameIn(ErrorStatusSchema, response.status)];
    if (detail !== undefined && (detail.item !== '' || detail.condition !== 0)) {
      parts.push(`${detail.item} ${nameIn(ErrorConditionSchema, detail.condition)}`.trim());
    }
    return { kind: 'serverError', detail: parts.join(': ') };
  }
  if (state.isError) return { kind: 'otherError', detail: state.error?.message ?? '' };
  return { kind: 'initial', detail: '' };
}

/** The holder name the console shows beside each hardware test's answer. */
const TEST_MODULE_HOLDER = 'TestModule';

/**
 * The observer that sends every holder's states and failures, and each hardware test's answer,
 * to the tester's console framing the app, naming holders with `nameOf`. Only a parent of the
 * page's own origin gets them.
 */
export function testerConsoleObserver(
  nameOf: (cubit: object) => string,
): CubitObserver & { onTestAnswer(answer: TestAnswer): void } {
  const send = (entry: Omit<StateTimelineEntry, 'type' | 'at'>): void =>
    window.parent.postMessage(
      { type: 'dravio-state', at: Date.now(), ...entry, detail: clipped(entry.detail) },
      window.location.origin,
    );
  send({ kind: 'start', holder: '', detail: window.location.search });
  return {
    onChange: (cubit, state) => send({ holder: nameOf(cubit), ...describe(state) }),
    onError: (cubit, error) =>
      send({ holder: nameOf(cubit), kind: 'failure', detail: failureText(error) }),
    onTestAnswer: ({ key, result, reason }) =>
      send({
        holder: TEST_MODULE_HOLDER,
        kind: 'answer',
        detail: `${key}: ${result}${reason === null ? '' : ` (${reason})`}`,
      }),
  };
}

/** Installs the observer for the console, naming the root scope's holders. */
export function observeForTesterConsole(): void {
  const observer = testerConsoleObserver(holderName);
  BaseCubit.observer = observer;
  testAnswers.listen(observer.onTestAnswer);
}
