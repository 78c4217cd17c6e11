import { describe, expect, it } from 'vitest';
import { DEFAULT_FUNCTIONAL_TESTS } from '../backend';
import type { ConsoleExchange } from '../consoleEvents';
import type { ReplyOutcome } from '../replyOutcome';
import { SCENARIO_KINDS } from '../scenarioKinds';
import { consoleAddresses } from './consoleClient';
import { upsert } from './ConsoleFeed';
import { outcomeOf, senderSession } from './exchangeText';
import { NO_SIM, PHONE_DEFAULTS, phoneQuery } from './phoneQuery';
import { initialValues, scenarioFrom, scenarioSummary } from './scenarioForm';
import { acceptedModelsFrom, modelsText, testsFrom, testsText } from './settingsText';

const kind = (name: string) => {
  const found = SCENARIO_KINDS.find((k) => k.kind === name);
  if (found === undefined) throw new Error(name);
  return found;
};

describe('the scenario pickers', () => {
  it.each<[string, Record<string, string | boolean>, unknown]>([
    ['drop', {}, { kind: 'drop' }],
    [
      'failure',
      {
        'errorResponse.status': 'ERROR_STATUS_FROZEN_DEVICE',
        'errorResponse.additionalDetail.item': 'IMEI',
        'errorResponse.additionalDetail.condition': 'ERROR_CONDITION_EXIST',
        times: '2',
      },
      {
        kind: 'failure',
        errorResponse: {
          status: 'ERROR_STATUS_FROZEN_DEVICE',
          additionalDetail: { item: 'IMEI', condition: 'ERROR_CONDITION_EXIST' },
        },
        times: 2,
      },
    ],
    [
      'status',
      { status: ' 404 ', emptyBody: true, delayMs: '' },
      { kind: 'status', status: 404, emptyBody: true },
    ],
    ['success', { data: '{"seed":"ab"}' }, { kind: 'success', data: { seed: 'ab' } }],
    ['raw', { status: '200', bodyBase64: '' }, { kind: 'raw', status: 200, bodyBase64: '' }],
  ])('%s with %j', (name, values, scenario) => {
    expect(scenarioFrom(kind(name), { ...initialValues(kind(name)), ...values })).toEqual(scenario);
  });

  it.each<[string, Record<string, string | boolean>, string]>([
    ['status', { status: '' }, 'status needs status'],
    ['status', { status: 'many' }, 'Status: "many" is not a number'],
    ['success', { data: '{seed' }, 'Data (proto3 JSON): not valid JSON'],
    ['html', { times: '1e999' }, 'Times: "1e999" is not a number'],
  ])('%s with %j is refused: %s', (name, values, reason) => {
    expect(() => scenarioFrom(kind(name), { ...initialValues(kind(name)), ...values })).toThrow(
      reason,
    );
  });

  it('offers every kind with its first values, and sums up what is in force', () => {
    expect(initialValues(kind('failure'))['errorResponse.status']).toBe(
      'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL',
    );
    expect(scenarioSummary(undefined)).toBe('default answer');
    expect(scenarioSummary({ kind: 'drop' })).toBe('drop');
    expect(scenarioSummary({ kind: 'status', status: 503, times: 1 })).toBe(
      'status {"status":503,"times":1}',
    );
  });
});

describe('the phone settings as the app’s query', () => {
  it.each([
    [{}, ''],
    [
      { device: 'fold1', sim: 'id', coretest: 'auto', fail: ' wifi,sim ' },
      '?device=fold1&coretest=auto&fail=wifi%2Csim&sim=id',
    ],
    [{ fail: 'wifi' }, ''],
    [{ sim: NO_SIM }, '?sim='],
    [
      { integrity: 'never', camera: 'denied', lang: 'vi' },
      '?integrity=never&camera=denied&lang=vi',
    ],
  ])('%j gives "%s"', (change, query) => {
    expect(phoneQuery({ ...PHONE_DEFAULTS, ...change })).toBe(query);
  });
});

describe('the console’s addresses', () => {
  it.each([
    ['/__sim/console/', { scope: '', app: '/', admin: '/__sim/', events: '/__sim/events' }],
    [
      '/s/t-1/__sim/console/',
      { scope: 't-1', app: '/s/t-1/', admin: '/s/t-1/__sim/', events: '/s/t-1/__sim/events' },
    ],
  ])('%s', (pathname, addresses) => {
    expect(consoleAddresses(pathname)).toEqual(addresses);
  });
});

describe('the feed’s records', () => {
  const record = (seq: number, status: number | null = null): ConsoleExchange =>
    ({ seq, reply: status === null ? null : { status } }) as unknown as ConsoleExchange;

  it('puts an answered exchange in place of its arrival, and new ones in order', () => {
    const arrived = upsert(upsert([], record(1)), record(2));
    const answered = upsert(arrived, record(1, 200));
    expect(answered.map((r) => [r.seq, r.reply?.status ?? null])).toEqual([
      [1, 200],
      [2, null],
    ]);
    expect(upsert(answered, record(0)).map((r) => r.seq)).toEqual([0, 1, 2]);
  });
});

describe('a log row', () => {
  const exchange = (outcome: ReplyOutcome | null, headers: [string, string][] = []) =>
    ({ headers, reply: outcome === null ? null : { outcome } }) as unknown as ConsoleExchange;

  it.each<[ReplyOutcome | null, string]>([
    [null, 'waiting'],
    [{ kind: 'success' }, 'success'],
    [
      { kind: 'refusal', status: 'ERROR_STATUS_FROZEN_DEVICE' },
      'refused: ERROR_STATUS_FROZEN_DEVICE',
    ],
    [{ kind: 'httpError', status: 503 }, 'HTTP error 503'],
    [{ kind: 'noReply' }, 'no reply'],
  ])('%j reads "%s"', (outcome, text) => {
    expect(outcomeOf(exchange(outcome)).text).toBe(text);
  });

  it('names the session as the phone’s line does, or says there was none', () => {
    const id = '1a2b3c4d-0000-4000-8000-000000000000';
    expect(senderSession(exchange(null, [['x-account-session-id', id]]))).toEqual({
      short: '1a2b3c4d',
      full: id,
    });
    expect(senderSession(exchange(null, [['x-test-session-id', id]]))).toBeNull();
  });
});

describe('the models and tests settings', () => {
  it.each<[string, string[] | null]>([
    ['', null],
    [' , ', null],
    ['SM-S908B, Pixel 7', ['SM-S908B', 'Pixel 7']],
  ])('accepted models "%s"', (text, models) => {
    expect(acceptedModelsFrom(text)).toEqual(models);
    if (models !== null) expect(acceptedModelsFrom(modelsText(models))).toEqual(models);
  });

  it('reads tests by short or full name, in order, and names one that is no test', () => {
    const tests = testsFrom('wifi, BASIC_FUNCTIONAL_TEST_STORAGE_CAPACITY\nsim');
    expect(tests).toEqual([2, 1, 8]);
    expect(testsText(tests)).toBe('WIFI, STORAGE_CAPACITY, SIM');
    expect(testsFrom(testsText(DEFAULT_FUNCTIONAL_TESTS))).toEqual(DEFAULT_FUNCTIONAL_TESTS);
    expect(testsFrom('')).toEqual([]);
    expect(() => testsFrom('wifi, UNSPECIFIED')).toThrow('Tests: "UNSPECIFIED" is no test');
    expect(() => testsFrom('wify')).toThrow('Tests: "wify" is no test');
  });
});
