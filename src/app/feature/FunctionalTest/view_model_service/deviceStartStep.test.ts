/*
 * Drives the device flow's step function with hand-written events and compares the effects it asks
 * for, without a screen, a backend or a native module. Small builders make the events, run feeds
 * them in one after another while carrying the state along, and effectOf shortens each effect to a
 * text. A case is thus two parallel lists, events and effects, matched by position. The first
 * group starts from the check-device screen's state and the second from the device start screen's,
 * where the answers still held at the end are compared too.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { createDeviceInfo } from '#core/base/model/DeviceInfoDTO.fixtures.ts';
import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import { ErrorState } from '#core/base/model/ResourceState.ts';
import {
  BasicFunctionalTest,
  DeviceInformationSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { PendingSubmission } from '#app/domain/models/PendingSubmission.ts';
import type { TestResult } from '#app/domain/models/SubmitTest.ts';
import { toTestList, toTestResults } from '../utils/Extension';
import {
  checkDeviceStart,
  converted,
  deviceStart,
  deviceStartStep,
  type DeviceStartEffect,
  type DeviceStartEvent,
  type DeviceStartState,
  type Outcome,
} from './deviceStartStep';

/**
 * The display name is what the short texts show, as in "register Pixel 8", so a case can tell that
 * the right device was passed on.
 */
const device = create(DeviceInformationSchema, { modelDisplayName: 'Pixel 8' });
const clean = createDeviceInfo();
const rooted = createDeviceInfo({ rootDetected: true });
/**
 * The flag travels inside the facts themselves, and the QR page's effect is expected to carry
 * these facts along.
 */
const continuing = createDeviceInfo({ continueExistingTest: true });
/**
 * Its id, d-0, differs from the d-1 of a fresh submission and the d-7 of a stored test, so an
 * expected line shows which of them was used.
 */
const kept = new PendingSubmission('d-0', [{ question: 2, answer: 1 }], 0, 1, {
  rootDetected: false,
  modelId: 0,
  model: '',
});

const done = <T>(content: T): Outcome<T> => ({ status: 'done', content });
/**
 * Typed with never because a failure carries no content, which lets one helper serve the outcome
 * of any step.
 */
const failed = (message: string): Outcome<never> => ({
  status: 'failed',
  error: new ErrorState(message),
});
const pending: Outcome<never> = { status: 'pending' };

/**
 * Not busy means that no page is on its way; the cases that need a busy press write the event out.
 */
const press: DeviceStartEvent = { type: 'startPressed', busy: false };
const granted: DeviceStartEvent = { type: 'permissionAnswered', granted: true };
const facts = (outcome: Outcome<DeviceInfoDTO>): DeviceStartEvent => ({
  type: 'factsRead',
  outcome,
});
const stored = (id: string): DeviceStartEvent => ({ type: 'storedIdRead', id });
const cont: DeviceStartEvent = { type: 'continuePressed', busy: false };
/**
 * An undefined value is itself an answer, namely that nothing was kept, and it is what lets the
 * flow go on to register.
 */
const noneKept: DeviceStartEvent = { type: 'keptAnswersRead', kept: undefined };
/**
 * The outcome is done even for a list that cannot be converted: converted catches the throw of
 * toTestList and puts the failure into the content. A registration can thus succeed and still end
 * in an error, as the case with ROOT_DETECTION expects.
 */
const registered = (tests: BasicFunctionalTest[]): DeviceStartEvent => ({
  type: 'registered',
  outcome: done(converted(() => toTestList(tests))),
});
/**
 * Goes through the real conversion, so an unknown key such as "torch" becomes a failure inside the
 * event. Object.entries keeps the written order of these keys, which is also the order expected in
 * the submit line.
 */
const answered = (answers: Record<string, string>): DeviceStartEvent => ({
  type: 'coreTestAnswered',
  results: converted(() => toTestResults(new Map(Object.entries(answers)))),
});
/**
 * The flag says whether the answers survive the failure, and it decides what the state holds
 * afterwards.
 */
const submitFailed = (keepsAnswers: boolean): DeviceStartEvent => ({
  type: 'submitted',
  outcome: failed('Fail'),
  keepsAnswers,
});
/** Registered, tested and submitted once, the submission failed and its answers kept. */
const keptAfterFailure = [
  cont,
  noneKept,
  registered([BasicFunctionalTest.WIFI]),
  answered({ wifi: 'PASS' }),
  submitFailed(true),
];

/**
 * Matches keptAfterFailure line for line, five effects for five events. Change the two together,
 * or the cases that spread them will be out of step.
 */
const failedOnce = [
  'readKeptAnswers',
  'register Pixel 8',
  'startCoreTest wifi',
  'submit wifi=PASS',
  'showError Fail',
];

/** An effect in short: "readFacts continue", "showError Fail", "submit wifi=PASS". */
function effectOf(effect: DeviceStartEffect): string {
  // Effects whose payload matters to a case are spelled out. The others fall through to their bare
  // type, so a new effect with a payload needs its own branch here before a case can check that
  // payload.
  switch (effect.type) {
    case 'readFacts':
      return `readFacts ${effect.continueExisting ? 'continue' : 'new'}`;
    case 'showError':
      return `showError ${effect.error.message}`;
    case 'reportError':
      return `reportError ${effect.error instanceof Error ? effect.error.message : ''}`;
    case 'startCoreTest':
      // An empty list leaves a trailing space, "startCoreTest ", and the cases that register no
      // tests expect exactly that.
      return `startCoreTest ${effect.keys.join(',')}`;
    case 'submit':
      return `submit ${effect.results.map((r) => `${r.question}=${r.answer}`).join(',')}`;
    case 'submitKept':
      return `submitKept ${effect.kept.deviceInfoId}`;
    case 'openQrPage':
      // The suffix appears only when the facts continue an existing test: "openQrPage d-7
      // continue" for a stored test, "openQrPage d-1" after a fresh one.
      return `openQrPage ${effect.deviceInfoId}${effect.facts.continueExistingTest ? ' continue' : ''}`;
    case 'openStartPage':
      return `openStartPage ${effect.device.modelDisplayName}`;
    case 'register':
      return `register ${effect.device.modelDisplayName}`;
    default:
      return effect.type;
  }
}

/** Each event's effects, one line per event, "-" for none. */
function run(start: DeviceStartState, events: readonly DeviceStartEvent[]) {
  let state = start;
  const effects: string[] = [];
  for (const event of events) {
    // Nothing carries the effects out, so their answers never arrive by themselves. Each case has
    // to supply them as its next events, which also allows orders that are hard to provoke on a
    // device, such as an answer after the screen has gone.
    const step = deviceStartStep(state, event);
    state = step.state;
    // Several effects of one event stay on one line in their order, as in "reportError X;
    // showError X", and "-" stands in for none. This keeps the result as long as the list of
    // events.
    effects.push(step.effects.map(effectOf).join('; ') || '-');
  }
  return { state, effects };
}

// Success needs the facts to be present still: once a new read is pending, finished legal content
// or a finished validation leads nowhere. Failures do not depend on them, and show their error
// even when no facts were ever read.
describe('the check-device screen’s steps', () => {
  // The cases share one starting state, so a step has to return a new state; changing the given
  // one in place would leak from one case into the next.
  it.each<{ name: string; events: DeviceStartEvent[]; effects: string[] }>([
    {
      name: 'a press asks for the camera; more presses meanwhile do nothing',
      events: [press, press],
      effects: ['askPermission', '-'],
    },
    {
      name: 'a press while a page is on its way does nothing',
      events: [{ type: 'startPressed', busy: true }],
      effects: ['-'],
    },
    {
      name: 'a refused camera stops silently, and the next press asks again',
      events: [press, { type: 'permissionAnswered', granted: false }, press],
      effects: ['askPermission', '-', 'askPermission'],
    },
    {
      name: 'a prompt that fails goes to the hooks, and the next press asks again',
      events: [press, { type: 'permissionFailed', error: new Error('gone') }, press],
      effects: ['askPermission', 'reportError gone', 'askPermission'],
    },
    {
      name: 'granted with no stored id reads the facts for a new test',
      events: [stored(''), press, granted],
      effects: ['-', 'askPermission', 'readFacts new'],
    },
    {
      name: 'with a stored id asks first; yes continues the stored test on the QR page',
      events: [
        stored('d-7'),
        press,
        granted,
        { type: 'existingTestAnswered', continueExisting: true },
        facts(pending),
        facts(done(continuing)),
      ],
      effects: [
        '-',
        'askPermission',
        'askExistingTest',
        'readFacts continue',
        '-',
        'openQrPage d-7 continue',
      ],
    },
    {
      name: 'with a stored id, no starts a new test',
      events: [
        stored('d-7'),
        press,
        granted,
        { type: 'existingTestAnswered', continueExisting: false },
      ],
      effects: ['-', 'askPermission', 'askExistingTest', 'readFacts new'],
    },
    {
      name: 'clean facts build the legal content, then validate, then open the start screen',
      events: [
        facts(done(clean)),
        { type: 'legalContentBuilt', outcome: pending },
        { type: 'legalContentBuilt', outcome: done({}) },
        { type: 'validated', outcome: pending },
        { type: 'validated', outcome: done(device) },
      ],
      effects: ['buildLegalContent', '-', 'validate', '-', 'openStartPage Pixel 8'],
    },
    {
      name: 'rooted facts ask first; yes goes on, no leaves the screen idle',
      events: [facts(done(rooted)), { type: 'rootedAnswered', goOn: false }, press],
      effects: ['askRooted', '-', 'askPermission'],
    },
    {
      name: 'rooted facts answered yes build the legal content',
      events: [facts(done(rooted)), { type: 'rootedAnswered', goOn: true }],
      effects: ['askRooted', 'buildLegalContent'],
    },
    {
      name: 'a failed read of the facts shows its error, and the button works again',
      events: [press, granted, facts(failed('Physical memory is unavailable')), press],
      effects: [
        'askPermission',
        'readFacts new',
        'showError Physical memory is unavailable',
        'askPermission',
      ],
    },
    {
      name: 'a read of the facts that timed out shows its error as a failure does',
      events: [facts(failed('Dravio.getDeviceFacts did not answer within 5 s')), press],
      effects: ['showError Dravio.getDeviceFacts did not answer within 5 s', 'askPermission'],
    },
    {
      name: 'legal content or a validation whose facts went meanwhile goes no further',
      events: [
        facts(done(clean)),
        facts(pending),
        { type: 'legalContentBuilt', outcome: done({}) },
        { type: 'validated', outcome: done(device) },
      ],
      effects: ['buildLegalContent', '-', '-', '-'],
    },
    {
      name: 'failed legal content and a failed validation show their errors',
      events: [
        { type: 'legalContentBuilt', outcome: failed('no contacts') },
        { type: 'validated', outcome: failed('Fail to fetch') },
      ],
      effects: ['showError no contacts', 'showError Fail to fetch'],
    },
    {
      name: 'the terms link opens the terms, unless a page is on its way',
      events: [
        { type: 'termsPressed', busy: true },
        { type: 'termsPressed', busy: false },
      ],
      effects: ['-', 'openTerms'],
    },
  ])('$name', ({ events, effects }) => {
    // The state is checked only through what it causes. A press at the end that yields
    // "askPermission" proves that the button works again, while "-" would mean that the screen is
    // still waiting.
    expect(run(checkDeviceStart, events).effects).toEqual(effects);
  });
});

// Every accepted press reads the kept answers first, even while results are held from a failed
// submission, because another run may have sent or dropped them since. Found answers go out again;
// with none found, the flow registers and tests anew. Held results are used only when a
// registration arrives while they are still there, and are then submitted without a second core
// test.
describe('the device start screen’s steps', () => {
  // After screenGone a press still reads the kept answers, but whatever comes back is not sent.
  it.each<{
    name: string;
    events: DeviceStartEvent[];
    effects: string[];
    /**
     * The questions of the answers held at the end. Leaving it out is a check too: it demands that
     * the state holds no results at all. A successful submission does not clear them, so that case
     * lists "wifi" and "vibrate".
     */
    results?: string[];
  }>([
    {
      name: 'a press reads the kept answers first; more presses meanwhile do nothing',
      events: [cont, cont, { type: 'continuePressed', busy: true }],
      effects: ['readKeptAnswers', '-', '-'],
    },
    {
      name: 'kept answers go out again without a new registration',
      events: [cont, { type: 'keptAnswersRead', kept }],
      effects: ['readKeptAnswers', 'submitKept d-0'],
    },
    {
      name: 'with nothing kept it registers, runs the core test and submits its results',
      events: [
        cont,
        noneKept,
        { type: 'registered', outcome: pending },
        registered([BasicFunctionalTest.WIFI, BasicFunctionalTest.VIBRATE]),
        cont,
        answered({ wifi: 'PASS', vibrate: 'FAIL' }),
        { type: 'submitted', outcome: pending, keepsAnswers: false },
        { type: 'submitted', outcome: done('d-1'), keepsAnswers: false },
      ],
      effects: [
        'readKeptAnswers',
        'register Pixel 8',
        '-',
        'startCoreTest wifi,vibrate',
        '-',
        'submit wifi=PASS,vibrate=FAIL',
        '-',
        'openQrPage d-1',
      ],
      results: ['wifi', 'vibrate'],
    },
    {
      name: 'a failed registration shows its error, and the button works again',
      events: [cont, noneKept, { type: 'registered', outcome: failed('Fail to fetch') }, cont],
      effects: [
        'readKeptAnswers',
        'register Pixel 8',
        'showError Fail to fetch',
        'readKeptAnswers',
      ],
    },
    {
      name: 'a list naming root detection reaches the hooks and the dialog, and the button works again',
      events: [
        cont,
        noneKept,
        registered([BasicFunctionalTest.WIFI, BasicFunctionalTest.ROOT_DETECTION]),
        cont,
      ],
      effects: [
        'readKeptAnswers',
        'register Pixel 8',
        'reportError Unknown test type; showError Unknown test type',
        'readKeptAnswers',
      ],
    },
    {
      name: 'a result key outside the vocabulary reaches the hooks and the dialog, and keeps nothing',
      events: [
        cont,
        noneKept,
        registered([BasicFunctionalTest.WIFI]),
        answered({ wifi: 'PASS', torch: 'PASS' }),
        cont,
        noneKept,
      ],
      effects: [
        'readKeptAnswers',
        'register Pixel 8',
        'startCoreTest wifi',
        'reportError Unknown test type torch; showError Unknown test type torch',
        'readKeptAnswers',
        'register Pixel 8',
      ],
    },
    {
      name: 'a core test that fails goes to the hooks, and the button works again',
      events: [
        cont,
        noneKept,
        registered([]),
        { type: 'coreTestFailed', error: new Error('NO_NATIVE_MODULE') },
        cont,
      ],
      effects: [
        'readKeptAnswers',
        'register Pixel 8',
        'startCoreTest ',
        'reportError NO_NATIVE_MODULE',
        'readKeptAnswers',
      ],
    },
    {
      name: 'a failed submission whose answers are kept holds them; the next press reads them afresh',
      events: [...keptAfterFailure, cont, { type: 'keptAnswersRead', kept }],
      effects: [...failedOnce, 'readKeptAnswers', 'submitKept d-0'],
      results: ['wifi'],
    },
    {
      name: 'held answers that another run sent or dropped meanwhile are tested afresh',
      events: [...keptAfterFailure, cont, noneKept],
      effects: [...failedOnce, 'readKeptAnswers', 'register Pixel 8'],
    },
    {
      name: 'a failed submission whose answers are dropped holds nothing',
      events: [
        cont,
        noneKept,
        registered([BasicFunctionalTest.WIFI]),
        answered({ wifi: 'PASS' }),
        submitFailed(false),
      ],
      effects: [...failedOnce],
    },
    {
      name: 'a registration while results are held submits them instead of testing again',
      events: [...keptAfterFailure, registered([BasicFunctionalTest.WIFI])],
      effects: [...failedOnce, 'submit wifi=PASS'],
      results: ['wifi'],
    },
    {
      name: 'once the screen is gone, neither the core test’s answer nor the kept answers send anything',
      events: [
        cont,
        noneKept,
        registered([]),
        { type: 'screenGone' },
        answered({}),
        cont,
        { type: 'keptAnswersRead', kept },
      ],
      effects: [
        'readKeptAnswers',
        'register Pixel 8',
        'startCoreTest ',
        '-',
        '-',
        'readKeptAnswers',
        '-',
      ],
    },
  ])('$name', ({ events, effects, results }) => {
    // The start state is built anew for each case. It already has the validated device and the
    // facts, which is why no case here reads or validates them.
    const end = run(deviceStart(device, clean), events);
    expect(end.effects).toEqual(effects);
    // Without held results the optional chain gives undefined, which equals an omitted
    // expectation. An empty list would not, so holding an empty list and holding nothing stay
    // distinct.
    expect(end.state.results?.map((r: TestResult) => r.question)).toEqual(results);
  });
});
