import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import type { CubitObserver } from '#core/base/model/CubitObserver.ts';
import { errorText } from '#core/base/model/errorText.ts';
import type { ResourceState } from '#core/base/model/ResourceState.ts';
import type { DescEnum } from '@bufbuild/protobuf';
import {
  ErrorConditionSchema,
  ErrorStatusSchema,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { holderName } from './feature/FunctionalTest/cubit/holderNames';
import type { StateTimelineEntry } from './stateTimelineEntry';

const MAX_DETAIL = 300;

function clipped(text: string): string {
  return text.length > MAX_DETAIL ? `${text.slice(0, MAX_DETAIL - 1)}…` : text;
}

/** The content in short: a text as it is, anything else as JSON (bigints as digits). */
function contentText(content: unknown): string {
  if (content === undefined) return '';
  if (typeof content === 'string') return content;
  try {
    return JSON.stringify(content, (_key, value: unknown) =>
      typeof value === 'bigint' ? value.toString() : value,
    );
  } catch {
    return String(content);
  }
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

/**
 * The observer that sends every holder's states and failures to the tester's console framing
 * the app, naming holders with `nameOf`. Only a parent of the page's own origin gets them.
 */
export function testerConsoleObserver(nameOf: (cubit: object) => string): CubitObserver {
  const send = (entry: Omit<StateTimelineEntry, 'type' | 'at'>): void =>
    window.parent.postMessage(
      { type: 'dravio-state', at: Date.now(), ...entry, detail: clipped(entry.detail) },
      window.location.origin,
    );
  send({ kind: 'start', holder: '', detail: window.location.search });
  return {
    onChange: (cubit, state) => send({ holder: nameOf(cubit), ...describe(state) }),
    onError: (cubit, error) =>
      send({ holder: nameOf(cubit), kind: 'failure', detail: errorText(error) }),
  };
}

/** Installs the observer for the console, naming the root scope's holders. */
export function observeForTesterConsole(): void {
  BaseCubit.observer = testerConsoleObserver(holderName);
}
