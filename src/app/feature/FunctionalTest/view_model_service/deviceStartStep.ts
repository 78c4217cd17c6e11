import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import { ErrorState, type ResourceState } from '#core/base/model/ResourceState.ts';
import type { DeviceInformation } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type { PendingSubmission } from '#app/domain/models/PendingSubmission.ts';
import type { TestResult } from '#app/domain/models/SubmitTest.ts';

/** A holder's published state as the flow reads it. */
export type Outcome<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: ErrorState }
  | { readonly status: 'done'; readonly content: T };

/**
 * Loading (or a state without content or error) is pending: only a success moves on, with its
 * content as `read` gives it.
 */
export function outcomeOf<T, R = T>(
  state: ResourceState<T>,
  read: (content: T) => R = (content) => content as unknown as R,
): Outcome<R> {
  if (state.isError && state.error !== undefined) return { status: 'failed', error: state.error };
  if (state.isSuccess && state.content !== undefined) {
    return { status: 'done', content: read(state.content) };
  }
  return { status: 'pending' };
}

/** A list from the backend or the module, converted to the app's vocabulary, or why it was not. */
type Converted<T> = { readonly value: T } | { readonly unreadable: Error };

/** Runs a conversion that throws on a value outside the vocabulary. */
export function converted<T>(convert: () => T): Converted<T> {
  try {
    return { value: convert() };
  } catch (error: unknown) {
    return { unreadable: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** What the screen waits on that no holder's loading state shows. */
type Waiting = 'nothing' | 'permission' | 'keptAnswers' | 'coreTest';

/**
 * One flow screen's view of the device flow: the check-device screen's (stored id, facts) or the
 * device start screen's (the validated device, its facts, the converted results).
 */
export interface DeviceStartState {
  /** The stored assessment's id; empty when none is stored. */
  readonly storedId: string;
  /** The newest device facts; a loading or failed read leaves none. */
  readonly facts: DeviceInfoDTO | undefined;
  /** The validated device the start screen registers. */
  readonly device: DeviceInformation | undefined;
  /** Results of the core test that converted, until the backend took or dropped them. */
  readonly results: readonly TestResult[] | undefined;
  readonly waiting: Waiting;
  /** False once the screen is gone: nobody would see what a later step opens. */
  readonly shown: boolean;
}

export type DeviceStartEvent =
  | { readonly type: 'storedIdRead'; readonly id: string }
  /** `busy`: a page this screen opens is still on its way. */
  | { readonly type: 'startPressed'; readonly busy: boolean }
  | { readonly type: 'termsPressed'; readonly busy: boolean }
  | { readonly type: 'permissionAnswered'; readonly granted: boolean }
  | { readonly type: 'permissionFailed'; readonly error: unknown }
  | { readonly type: 'existingTestAnswered'; readonly continueExisting: boolean }
  | { readonly type: 'factsRead'; readonly outcome: Outcome<DeviceInfoDTO> }
  | { readonly type: 'rootedAnswered'; readonly goOn: boolean }
  | { readonly type: 'legalContentBuilt'; readonly outcome: Outcome<unknown> }
  | { readonly type: 'validated'; readonly outcome: Outcome<DeviceInformation> }
  | { readonly type: 'continuePressed'; readonly busy: boolean }
  | { readonly type: 'keptAnswersRead'; readonly kept: PendingSubmission | undefined }
  | { readonly type: 'registered'; readonly outcome: Outcome<Converted<readonly string[]>> }
  | { readonly type: 'coreTestAnswered'; readonly results: Converted<readonly TestResult[]> }
  | { readonly type: 'coreTestFailed'; readonly error: unknown }
  | {
      readonly type: 'submitted';
      /** The done content is the assessment id of the reply. */
      readonly outcome: Outcome<string>;
      /** The holder keeps the failed submission's answers for another try. */
      readonly keepsAnswers: boolean;
    }
  | { readonly type: 'screenShown' }
  | { readonly type: 'screenGone' };

export type DeviceStartEffect =
  | { readonly type: 'askPermission' }
  | { readonly type: 'askExistingTest' }
  | { readonly type: 'readFacts'; readonly continueExisting: boolean }
  | { readonly type: 'askRooted' }
  | { readonly type: 'buildLegalContent' }
  | { readonly type: 'validate' }
  | { readonly type: 'readKeptAnswers' }
  | { readonly type: 'register'; readonly device: DeviceInformation }
  | { readonly type: 'startCoreTest'; readonly keys: readonly string[] }
  | { readonly type: 'submit'; readonly results: readonly TestResult[] }
  | { readonly type: 'submitKept'; readonly kept: PendingSubmission }
  | { readonly type: 'openQrPage'; readonly deviceInfoId: string; readonly facts: DeviceInfoDTO }
  | {
      readonly type: 'openStartPage';
      readonly device: DeviceInformation;
      readonly facts: DeviceInfoDTO;
    }
  | { readonly type: 'openTerms' }
  | { readonly type: 'showError'; readonly error: ErrorState }
  /** To the global error hooks, as a failure nobody handles. */
  | { readonly type: 'reportError'; readonly error: unknown };

interface DeviceStartStep {
  readonly state: DeviceStartState;
  readonly effects: readonly DeviceStartEffect[];
}

/** The check-device screen before anything happened. */
export const checkDeviceStart: DeviceStartState = {
  storedId: '',
  facts: undefined,
  device: undefined,
  results: undefined,
  waiting: 'nothing',
  shown: true,
};

/** The device start screen for the validated device and the facts it was validated with. */
export const deviceStart = (device: DeviceInformation, facts: DeviceInfoDTO): DeviceStartState => ({
  ...checkDeviceStart,
  device,
  facts,
});

const stay = (state: DeviceStartState): DeviceStartStep => ({ state, effects: [] });

/** A list the app cannot read: the hooks hear of it as before, and the owner gets a way on. */
const unreadable = (state: DeviceStartState, error: Error): DeviceStartStep => ({
  state,
  effects: [
    { type: 'reportError', error },
    { type: 'showError', error: new ErrorState(error.message) },
  ],
});

function onFacts(state: DeviceStartState, outcome: Outcome<DeviceInfoDTO>): DeviceStartStep {
  const next = { ...state, facts: outcome.status === 'done' ? outcome.content : undefined };
  switch (outcome.status) {
    case 'pending':
      return stay(next);
    case 'failed':
      return { state: next, effects: [{ type: 'showError', error: outcome.error }] };
    case 'done': {
      const facts = outcome.content;
      if (facts.continueExistingTest) {
        return {
          state: next,
          effects: [{ type: 'openQrPage', deviceInfoId: state.storedId, facts }],
        };
      }
      return {
        state: next,
        effects: [{ type: facts.rootDetected ? 'askRooted' : 'buildLegalContent' }],
      };
    }
  }
}

function onRegistered(
  state: DeviceStartState,
  outcome: Outcome<Converted<readonly string[]>>,
): DeviceStartStep {
  if (outcome.status === 'failed') {
    return { state, effects: [{ type: 'showError', error: outcome.error }] };
  }
  if (outcome.status === 'pending') return stay(state);
  // Results kept from an earlier registration go out rather than a second round of tests.
  if (state.results !== undefined) {
    return { state, effects: [{ type: 'submit', results: state.results }] };
  }
  const tests = outcome.content;
  if ('unreadable' in tests) return unreadable(state, tests.unreadable);
  return {
    state: { ...state, waiting: 'coreTest' },
    effects: [{ type: 'startCoreTest', keys: tests.value }],
  };
}

function onCoreTestAnswered(
  state: DeviceStartState,
  results: Converted<readonly TestResult[]>,
): DeviceStartStep {
  const next: DeviceStartState = { ...state, waiting: 'nothing' };
  // With the screen gone nobody would open the QR page or store the id: a submission now
  // would register an assessment the owner never sees.
  if (!state.shown) return stay(next);
  // Kept only once they have converted, so the next press registers and tests afresh.
  if ('unreadable' in results) return unreadable(next, results.unreadable);
  return {
    state: { ...next, results: results.value },
    effects: [{ type: 'submit', results: results.value }],
  };
}

function onSubmitted(
  state: DeviceStartState,
  outcome: Outcome<string>,
  keepsAnswers: boolean,
): DeviceStartStep {
  switch (outcome.status) {
    case 'pending':
      return stay(state);
    case 'done':
      if (state.facts === undefined) return stay(state);
      return {
        state,
        effects: [{ type: 'openQrPage', deviceInfoId: outcome.content, facts: state.facts }],
      };
    case 'failed':
      // Answers the backend will never take (a refusal, a 4xx, a request that cannot be built,
      // the last of their tries) are dropped: the next press registers and tests afresh.
      return {
        state: keepsAnswers ? state : { ...state, results: undefined },
        effects: [{ type: 'showError', error: outcome.error }],
      };
  }
}

/**
 * The device flow of the two flow screens, one step at a time: what each answer, press and
 * published state leads to. Pure: the screens turn holder states into events and perform the
 * effects.
 */
export function deviceStartStep(state: DeviceStartState, event: DeviceStartEvent): DeviceStartStep {
  switch (event.type) {
    case 'storedIdRead':
      return stay({ ...state, storedId: event.id });
    case 'startPressed':
      // A second tap while the system asks for the camera would start a second flow.
      if (state.waiting !== 'nothing' || event.busy) return stay(state);
      return { state: { ...state, waiting: 'permission' }, effects: [{ type: 'askPermission' }] };
    case 'termsPressed':
      return event.busy ? stay(state) : { state, effects: [{ type: 'openTerms' }] };
    case 'permissionAnswered': {
      const next: DeviceStartState = { ...state, waiting: 'nothing' };
      if (!event.granted) return stay(next);
      if (state.storedId === '') {
        return { state: next, effects: [{ type: 'readFacts', continueExisting: false }] };
      }
      return { state: next, effects: [{ type: 'askExistingTest' }] };
    }
    case 'permissionFailed':
      return {
        state: { ...state, waiting: 'nothing' },
        effects: [{ type: 'reportError', error: event.error }],
      };
    case 'existingTestAnswered':
      return { state, effects: [{ type: 'readFacts', continueExisting: event.continueExisting }] };
    case 'factsRead':
      return onFacts(state, event.outcome);
    case 'rootedAnswered':
      return event.goOn ? { state, effects: [{ type: 'buildLegalContent' }] } : stay(state);
    case 'legalContentBuilt':
      if (event.outcome.status === 'failed') {
        return { state, effects: [{ type: 'showError', error: event.outcome.error }] };
      }
      return event.outcome.status === 'done' && state.facts !== undefined
        ? { state, effects: [{ type: 'validate' }] }
        : stay(state);
    case 'validated':
      if (event.outcome.status === 'failed') {
        return { state, effects: [{ type: 'showError', error: event.outcome.error }] };
      }
      return event.outcome.status === 'done' && state.facts !== undefined
        ? {
            state,
            effects: [{ type: 'openStartPage', device: event.outcome.content, facts: state.facts }],
          }
        : stay(state);
    case 'continuePressed':
      // One native request at a time: a core test that never answers keeps ignoring presses.
      if (state.waiting !== 'nothing' || event.busy) return stay(state);
      return {
        state: { ...state, waiting: 'keptAnswers' },
        effects: [{ type: 'readKeptAnswers' }],
      };
    case 'keptAnswersRead': {
      const next: DeviceStartState = { ...state, waiting: 'nothing' };
      if (!state.shown) return stay(next);
      // Answers converted earlier that the backend has not taken yet go out again rather than
      // a second round of hardware tests; read afresh before each try, since another run may
      // have sent or dropped them meanwhile.
      if (event.kept !== undefined) {
        return { state: next, effects: [{ type: 'submitKept', kept: event.kept }] };
      }
      if (state.device === undefined) return stay(next);
      return {
        state: { ...next, results: undefined },
        effects: [{ type: 'register', device: state.device }],
      };
    }
    case 'registered':
      return onRegistered(state, event.outcome);
    case 'coreTestAnswered':
      return onCoreTestAnswered(state, event.results);
    case 'coreTestFailed':
      return {
        state: { ...state, waiting: 'nothing' },
        effects: [{ type: 'reportError', error: event.error }],
      };
    case 'submitted':
      return onSubmitted(state, event.outcome, event.keepsAnswers);
    case 'screenShown':
      return stay({ ...state, shown: true });
    case 'screenGone':
      return stay({ ...state, shown: false });
  }
}
