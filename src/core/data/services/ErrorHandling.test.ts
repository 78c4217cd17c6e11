import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { ErrorDialog } from '../../base/dialogs/ErrorDialog';
import { ErrorState } from '../../base/model/ResourceState';
import type { ScreenContext } from '../../base/ScreenContext';
import {
  ErrorCondition,
  ErrorConditionSchema,
  ErrorStatus,
  ErrorStatusSchema,
} from '../model/pb/api-gateway/common/morvic_common_pb';
import { TestingAppErrorResponseSchema } from '../model/pb/api-gateway/expansion_testing_app_pb';
import { ErrorHandling } from './ErrorHandling';
import type { ErrorTexts } from './ErrorTexts';
import { testScreenContext } from '#testing/screenContext.ts';

// Each text names itself, so a row shows which entry the mapping picked; the data texts carry the
// placeholder twice to catch a replacement of the first occurrence only.
const texts: ErrorTexts = {
  defaultError: 'default',
  errorTitle1201: 'T1201',
  errorTitle1202: 'T1202',
  errorTitle1203: 'T1203',
  errorTitle1204: 'T1204',
  errorTitle1205: 'T1205',
  errorTitle1206: 'T1206',
  errorTitle1207: 'T1207',
  errorMessage1201: 'M1201',
  errorMessage1202: 'M1202 after %s1 days (%s1)',
  errorMessage1203: 'M1203',
  errorMessage1204: 'M1204',
  errorMessage1205: 'M1205',
  errorMessage1206: 'M1206',
  errorMessage1207: 'M1207',
  errorDataExist: '%s1 exist/%s1',
  errorDataExpired: '%s1 expired/%s1',
  errorDataMismatched: '%s1 mismatched/%s1',
  errorDataNotFound: 'not found %s1/%s1',
  errorTitleMaxRetryLimit: 'Tmax',
  errorMessageMaxRetryLimit: 'Mmax',
};

const context: ScreenContext = testScreenContext(texts);

function response(status: number, detail?: { item: string; condition: number }) {
  return create(TestingAppErrorResponseSchema, {
    status,
    ...(detail === undefined ? {} : { additionalDetail: detail }),
  });
}

const statusRows: readonly [number, string, string][] = [
  [ErrorStatus.UNSPECIFIED, 'Error', 'default'],
  [ErrorStatus.MAX_RETRY_LIMIT, 'Tmax', 'Mmax'],
  [ErrorStatus.INVALID_STATUS, 'T1201', 'M1201'],
  [ErrorStatus.FROZEN_DEVICE, 'T1202', 'M1202 after IMEI days (IMEI)'],
  [ErrorStatus.INVALID_DATA, 'T1203', 'not found IMEI/IMEI. M1203'],
  [ErrorStatus.POTENTIAL_FRAUD, 'T1204', 'M1204'],
  [ErrorStatus.EXPIRED_ASSESSMENT, 'T1205', 'M1205'],
  [ErrorStatus.UNSUPPORTED_APP_VERSION, 'T1206', 'M1206'],
  [ErrorStatus.UNSUPPORTED_PHONE_MODEL, 'T1207', 'M1207'],
  [ErrorStatus.AI_CHECK, 'Error', 'default'],
  [ErrorStatus.DEVICE_REJECTED, 'Error', 'default'],
  [ErrorStatus.PHONE_ROOTED, 'Error', 'default'],
  [12, 'Error', 'default'],
  [-1, 'Error', 'default'],
  [2 ** 31 - 1, 'Error', 'default'],
];

const conditionRows: readonly [number, string][] = [
  [ErrorCondition.UNSPECIFIED, 'IMEI exist/IMEI'],
  [ErrorCondition.EXIST, 'IMEI exist/IMEI'],
  [ErrorCondition.NOT_FOUND, 'not found IMEI/IMEI'],
  [ErrorCondition.EXPIRED, 'IMEI expired/IMEI'],
  [ErrorCondition.MISMATCH, 'IMEI mismatched/IMEI'],
  [ErrorCondition.AI_CANNOT_DETECT_IMAGE, 'IMEI exist/IMEI'],
  [ErrorCondition.AI_PHOTO_INCOMPLETE_SCREEN, 'IMEI exist/IMEI'],
  [ErrorCondition.AI_PHOTO_UNRECOGNIZABLE_SCREEN, 'IMEI exist/IMEI'],
  [ErrorCondition.AI_PHOTO_TOO_FAR, 'IMEI exist/IMEI'],
  [ErrorCondition.AI_PHOTO_BLUR, 'IMEI exist/IMEI'],
  [ErrorCondition.FAIL, 'IMEI exist/IMEI'],
  [11, 'IMEI exist/IMEI'],
  [-7, 'IMEI exist/IMEI'],
];

describe('ErrorHandling.map2xxError', () => {
  it('has a row for every status of the enumeration', () => {
    const covered = new Set(statusRows.map(([status]) => status));
    for (const value of ErrorStatusSchema.values) expect(covered).toContain(value.number);
  });

  it.each(statusRows)('status %i gives %j / %j', (status, title, message) => {
    const detail = { item: 'IMEI', condition: ErrorCondition.NOT_FOUND };
    const content = ErrorHandling.map2xxError(context, response(status, detail), texts);
    expect({ title: content.title, message: content.message }).toEqual({ title, message });
  });

  it.each([
    ['absent detail', undefined, 'M1202 after  days ()'],
    ['empty item', { item: '', condition: 0 }, 'M1202 after  days ()'],
    [
      'replacement patterns taken literally',
      { item: "$&$1$'", condition: 0 },
      "M1202 after $&$1$' days ($&$1$')",
    ],
    [
      'an item that is itself a placeholder',
      { item: '%s1', condition: 0 },
      'M1202 after %s1 days (%s1)',
    ],
  ])('frozen device with %s', (_name, detail, message) => {
    expect(
      ErrorHandling.map2xxError(context, response(ErrorStatus.FROZEN_DEVICE, detail), texts)
        .message,
    ).toBe(message);
  });

  it('reads an absent detail of invalid data as an empty one', () => {
    const content = ErrorHandling.map2xxError(context, response(ErrorStatus.INVALID_DATA), texts);
    expect(content.message).toBe(' exist/. M1203');
  });
});

describe('ErrorHandling.mapSpecificItemMessage', () => {
  it('has a row for every condition of the enumeration', () => {
    const covered = new Set(conditionRows.map(([condition]) => condition));
    for (const value of ErrorConditionSchema.values) expect(covered).toContain(value.number);
  });

  it.each(conditionRows)('condition %i gives %j', (condition, text) => {
    const reply = response(ErrorStatus.INVALID_DATA, { item: 'IMEI', condition });
    expect(ErrorHandling.mapSpecificItemMessage(reply, texts)).toBe(text);
    expect(ErrorHandling.map2xxError(context, reply, texts).message).toBe(`${text}. M1203`);
  });
});

describe('ErrorHandling.getError', () => {
  it.each([
    [
      'a failure without a response',
      new ErrorState('Root check timeout'),
      'default',
      'Root check timeout',
    ],
    ['an empty failure text', new ErrorState(''), 'default', ''],
    ['a server error', new ErrorState('', response(ErrorStatus.POTENTIAL_FRAUD)), 'T1204', 'M1204'],
    [
      'a response next to a text',
      new ErrorState('ignored', response(ErrorStatus.PHONE_ROOTED)),
      'Error',
      'default',
    ],
  ])('maps %s', (_name, state, title, message) => {
    const content = ErrorHandling.getError(context, state, texts);
    expect({ title: content.title, message: content.message }).toEqual({ title, message });
  });
});

describe('ErrorHandling.showGetError', () => {
  it('shows the mapped texts, message first, with the warning icon and no action', () => {
    const show = vi.spyOn(ErrorDialog, 'showErrorDialog').mockImplementation(() => undefined);
    ErrorHandling.showGetError(
      context,
      new ErrorState('', response(ErrorStatus.EXPIRED_ASSESSMENT)),
      texts,
    );
    expect(show).toHaveBeenCalledOnce();
    expect(show).toHaveBeenCalledWith(
      context,
      'M1205',
      'T1205',
      undefined,
      'lib/base/images/icon-warning.png',
    );
  });
});
