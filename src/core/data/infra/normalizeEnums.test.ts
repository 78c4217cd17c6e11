import type { DescMessage } from '@bufbuild/protobuf';
import { fromBinary, toBinary, toJson } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import {
  DeviceInformationSchema,
  RegisterDeviceFunctionalTestsResponseSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  TestingAppErrorResponseSchema,
} from '../model/pb/api-gateway/expansion_testing_app_pb';
import { MorvicErrorResponseSchema } from '../model/pb/api-gateway/morvic_pb';
import { normalizeEnums } from './normalizeEnums';
import {
  BasicFunctionalTest,
  DeviceInfoDeviceType,
} from '../model/pb/api-gateway/expansion_testing_app_pb';
import { ErrorCondition, ErrorStatus } from '../model/pb/api-gateway/common/morvic_common_pb';
import { pastLargest } from '#testing/outsideValues.ts';

const w = (): BinaryWriter => new BinaryWriter();
const len = (no: number, bytes: Uint8Array, to: BinaryWriter): BinaryWriter =>
  to.tag(no, WireType.LengthDelimited).bytes(bytes);
const varint = (no: number, value: number, to: BinaryWriter): BinaryWriter =>
  to.tag(no, WireType.Varint).int32(value);
const packed = (no: number, values: number[], to: BinaryWriter): BinaryWriter => {
  const body = w();
  for (const v of values) body.int32(v);
  return len(no, body.finish(), to);
};

interface Case {
  readonly name: string;
  readonly schema: DescMessage;
  readonly bytes: Uint8Array;
  /** The decoded message as the app reads it, in proto3 JSON. */
  readonly reads: unknown;
}

const detail = (condition: number): Uint8Array =>
  varint(2, condition, len(1, new TextEncoder().encode('imei'), w())).finish();

const cases: Case[] = [
  {
    name: 'an ErrorCondition past the largest in a detail',
    schema: TestingAppErrorResponseSchema,
    bytes: len(2, detail(pastLargest(ErrorCondition)), varint(1, 4, w())).finish(),
    reads: { status: 'ERROR_STATUS_INVALID_DATA', additionalDetail: { item: 'imei' } },
  },
  {
    name: 'an ErrorStatus past the largest',
    schema: TestingAppErrorResponseSchema,
    bytes: len(2, detail(2), varint(1, pastLargest(ErrorStatus), w())).finish(),
    reads: { additionalDetail: { item: 'imei', condition: 'ERROR_CONDITION_NOT_FOUND' } },
  },
  {
    name: 'a gateway error with an unlisted status',
    schema: MorvicErrorResponseSchema,
    bytes: varint(1, 99, w()).finish(),
    reads: {},
  },
  {
    name: 'a negative enumeration number',
    schema: TestingAppErrorResponseSchema,
    bytes: varint(1, -1, w()).finish(),
    reads: {},
  },
  {
    name: 'a packed test list with numbers outside the enumeration, keeping the order of the rest',
    schema: RegisterDeviceFunctionalTestsResponseSchema,
    bytes: len(
      2,
      packed(3, [2, pastLargest(BasicFunctionalTest), 9, 99, 1], w()).finish(),
      varint(1, 1, w()),
    ).finish(),
    reads: {
      success: true,
      data: {
        functionalTestList: [
          'BASIC_FUNCTIONAL_TEST_WIFI',
          'BASIC_FUNCTIONAL_TEST_FRONT_CAMERA',
          'BASIC_FUNCTIONAL_TEST_STORAGE_CAPACITY',
        ],
      },
    },
  },
  {
    name: 'an unpacked test list element that is unlisted',
    schema: RegisterDeviceFunctionalTestsResponseSchema,
    bytes: len(2, varint(3, 5, varint(3, 40, w())).finish(), w()).finish(),
    reads: { data: { functionalTestList: ['BASIC_FUNCTIONAL_TEST_ACCELEROMETER'] } },
  },
  {
    name: 'an unlisted status nested in the reply data',
    schema: RegisterDeviceFunctionalTestsResponseSchema,
    bytes: len(2, varint(2, 7, len(1, new TextEncoder().encode('d1'), w())).finish(), w()).finish(),
    reads: { data: { deviceInfoId: 'd1' } },
  },
  {
    name: 'unlisted numbers inside elements of a repeated message',
    schema: SubmitDeviceFunctionalTestsRequestSchema,
    bytes: len(
      2,
      varint(2, 1, varint(1, 42, w())).finish(),
      len(2, varint(1, 3, w()).finish(), w()),
    ).finish(),
    reads: {
      testResults: [
        { question: 'BASIC_FUNCTIONAL_TEST_VOLUME_UP' },
        { answer: 'BASIC_FUNCTIONAL_TEST_ANSWER_PASS' },
      ],
    },
  },
  {
    name: 'a DeviceInformation with fields beyond 14 and an unlisted device type',
    schema: DeviceInformationSchema,
    bytes: varint(
      16,
      7,
      len(
        15,
        new TextEncoder().encode('5G'),
        varint(14, pastLargest(DeviceInfoDeviceType), len(4, new TextEncoder().encode('S22'), w())),
      ),
    ).finish(),
    reads: { modelDisplayName: 'S22' },
  },
  {
    name: 'int64 fields at both 64-bit limits',
    schema: DeviceInformationSchema,
    bytes: w()
      .tag(8, WireType.Varint)
      .int64(2n ** 63n - 1n)
      .tag(10, WireType.Varint)
      .int64(-(2n ** 63n))
      .finish(),
    reads: { rawStorage: '9223372036854775807', rawRam: '-9223372036854775808' },
  },
];

/** Every number the bytes carry, field by field, as a reader without a schema would see them. */
function rawView(schema: DescMessage, bytes: Uint8Array): unknown {
  const sortLists = (value: unknown): unknown => {
    if (Array.isArray(value))
      return value.map(sortLists).sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, sortLists(v)]));
    }
    return value;
  };
  return sortLists(toJson(schema, fromBinary(schema, bytes), { enumAsInteger: true }));
}

describe('unknown fields and unlisted enumeration numbers', () => {
  it.each(cases)('$name', ({ schema, bytes, reads }) => {
    const message = normalizeEnums(schema, fromBinary(schema, bytes));
    expect(toJson(schema, message)).toEqual(reads);
    const written = toBinary(schema, message);
    // Written back: a reader without the app's rule sees every number that arrived.
    expect(rawView(schema, written)).toEqual(rawView(schema, bytes));
    // Running the step again changes nothing.
    const again = normalizeEnums(schema, fromBinary(schema, written));
    expect(toBinary(schema, again)).toEqual(written);
  });
});
