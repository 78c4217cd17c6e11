import { create, fromBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  DeviceInformationSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  TestingAppErrorResponseSchema,
  TestingDeviceModelSchema,
  ValidateDeviceModelRequestSchema,
} from '../model/pb/api-gateway/expansion_testing_app_pb';
import { MobileObserveRequestSchema } from '../model/pb/api-gateway/morvic_pb';
import { debugText } from './debugText';

const observed = create(MobileObserveRequestSchema, {
  dataContent: { requestPayload: 'devices: {\n  brand: x\n}\n', responsePayload: 'ok' },
});

describe('debugText', () => {
  it.each([
    [
      'scalars in field order, texts unquoted, int64 exact, booleans as words',
      debugText(
        TestingDeviceModelSchema,
        create(TestingDeviceModelSchema, {
          rootDetected: true,
          osVersion: '14',
          brand: 'samsung',
          rawRam: 2n ** 63n - 1n,
          model: 'SM "S908B"',
        }),
      ),
      'brand: samsung\nmodel: SM "S908B"\nrawRam: 9223372036854775807\nosVersion: 14\nrootDetected: true\n',
    ],
    [
      'nested messages indented by two blanks per level, enumerations by name',
      debugText(
        TestingAppErrorResponseSchema,
        create(TestingAppErrorResponseSchema, {
          status: 8,
          additionalDetail: { item: 'model', condition: 2 },
        }),
      ),
      'status: ERROR_STATUS_UNSUPPORTED_PHONE_MODEL\nadditionalDetail: {\n  item: model\n  condition: ERROR_CONDITION_NOT_FOUND\n}\n',
    ],
    [
      'a repeated message as one block per element under the field name',
      debugText(
        SubmitDeviceFunctionalTestsRequestSchema,
        create(SubmitDeviceFunctionalTestsRequestSchema, {
          deviceInfoId: 'd',
          testResults: [
            {
              question: BasicFunctionalTest.ROOT_DETECTION,
              answer: BasicFunctionalTestAnswer.PASS,
            },
            { question: BasicFunctionalTest.WIFI },
          ],
        }),
      ),
      'deviceInfoId: d\ntestResults: {\n  question: BASIC_FUNCTIONAL_TEST_ROOT_DETECTION\n  answer: BASIC_FUNCTIONAL_TEST_ANSWER_PASS\n}\n' +
        'testResults: {\n  question: BASIC_FUNCTIONAL_TEST_WIFI\n}\n',
    ],
    [
      'three levels deep',
      debugText(
        MobileObserveRequestSchema,
        create(MobileObserveRequestSchema, { metadata: { os: { name: 'android' }, env: 'Prod' } }),
      ),
      'metadata: {\n  os: {\n    name: android\n  }\n  env: Prod\n}\n',
    ],
    [
      'a text of several lines stays on its field’s line by default',
      debugText(MobileObserveRequestSchema, observed),
      'dataContent: {\n  requestPayload: devices: {\n  brand: x\n}\n\n  responsePayload: ok\n}\n',
    ],
    [
      'asked for, a text of several lines starts below its field, one level deeper',
      debugText(MobileObserveRequestSchema, observed, { textsOnTheirOwnLines: true }),
      'dataContent: {\n  requestPayload:\n    devices: {\n      brand: x\n    }\n  responsePayload: ok\n}\n',
    ],
    [
      'zero values are left out: "" / 0 / false / value 0 read as never set',
      debugText(
        TestingDeviceModelSchema,
        create(TestingDeviceModelSchema, {
          brand: '',
          rawRam: 0n,
          rootDetected: false,
          model: 'x',
        }),
      ),
      'model: x\n',
    ],
    [
      'a nested message that is set shows even when empty',
      debugText(
        ValidateDeviceModelRequestSchema,
        create(ValidateDeviceModelRequestSchema, { devices: create(TestingDeviceModelSchema) }),
      ),
      'devices: {\n}\n',
    ],
    [
      'an empty message is the empty text',
      debugText(TestingAppErrorResponseSchema, create(TestingAppErrorResponseSchema)),
      '',
    ],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  it('shows fields the schema does not know by number, in field order', () => {
    const bytes = new BinaryWriter()
      .tag(4, WireType.LengthDelimited)
      .string('S22')
      .tag(20, WireType.Varint)
      .int32(7)
      .tag(15, WireType.LengthDelimited)
      .string('5G')
      .tag(14, WireType.Varint)
      .int32(1)
      .finish();
    const info = fromBinary(DeviceInformationSchema, bytes);
    expect(debugText(DeviceInformationSchema, info)).toBe(
      'modelDisplayName: S22\ndeviceType: DEVICE_INFO_DEVICE_TYPE_SMARTPHONE\n15: [53, 71]\n20: 7\n',
    );
  });
});
