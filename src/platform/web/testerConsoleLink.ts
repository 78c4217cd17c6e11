import type { CubitObserver } from '../../core/base/model/CubitObserver';
import { errorText } from '../../core/base/model/errorText';
import type { ResourceState } from '../../core/base/model/ResourceState';
import type { DescEnum } from '@bufbuild/protobuf';
import {
  ErrorConditionSchema,
  ErrorStatusSchema,
} from '../../core/data/model/pb/api-gateway/common/morvic_common_pb';

/** What a state holder did, as the framed app tells the tester's console. */
export interface StateTimelineEntry {
  readonly type: 'dravio-state';
  /** `start`: the app page (re)started; the other kinds are a holder's state or a failed job. */
  readonly kind:
    'start' | 'initial' | 'loading' | 'success' | 'serverError' | 'otherError' | 'failure';
  readonly holder: string;
  readonly detail: string;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
}

export function isStateTimelineEntry(value: unknown): value is StateTimelineEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'dravio-state' &&
    typeof (value as { holder?: unknown }).holder === 'string' &&
    typeof (value as { at?: unknown }).at === 'number'
  );
}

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
 * the app. Only a parent of the page's own origin gets them.
 */
export function testerConsoleObserver(holderName: (cubit: object) => string): CubitObserver {
  const send = (entry: Omit<StateTimelineEntry, 'type' | 'at'>): void =>
    window.parent.postMessage(
      { type: 'dravio-state', at: Date.now(), ...entry, detail: clipped(entry.detail) },
      window.location.origin,
    );
  send({ kind: 'start', holder: '', detail: window.location.search });
  return {
    onChange: (cubit, state) => send({ holder: holderName(cubit), ...describe(state) }),
    onError: (cubit, error) =>
      send({ holder: holderName(cubit), kind: 'failure', detail: errorText(error) }),
  };
}
