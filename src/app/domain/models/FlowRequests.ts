import { v4 as uuidv4 } from 'uuid';
import { create } from '@bufbuild/protobuf';
import type { DeviceInfoDTO } from '#core/base/model/DeviceInfoDTO.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  DeviceInformationSchema,
  FunctionalTestAnswerSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  TestingDeviceModelSchema,
  ValidateDeviceModelRequestSchema,
  type DeviceInformation,
  type FunctionalTestAnswer,
  type RegisterDeviceFunctionalTestsRequest,
  type SubmitDeviceFunctionalTestsRequest,
  type ValidateDeviceModelRequest,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import {
  toBasicFunctionalTest,
  toBasicFunctionalTestAnswer,
} from '../../feature/FunctionalTest/utils/Extension';
import type { PendingSubmission } from './PendingSubmission';
import type { TestResult } from './SubmitTest';

// The flow's request messages. They need the wire code, so they load after the first screen.

/**
 * The validation request from the device facts, with a fresh `uuid` on every call. Absent facts
 * still give a request, with empty texts, zeros and false.
 */
export function validationRequest(facts: DeviceInfoDTO | undefined): ValidateDeviceModelRequest {
  const devices = create(TestingDeviceModelSchema, {
    brand: facts?.brand ?? '',
    model: facts?.model ?? '',
    device: facts?.device ?? '',
    rawStorage: facts?.storageBytes ?? 0n,
    rawRam: facts?.ramBytes ?? 0n,
    uuid: uuidv4(),
    osName: facts?.platform ?? '',
    osVersion: facts?.platformVersion ?? '',
    rootDetected: facts?.rootDetected ?? false,
  });
  return create(ValidateDeviceModelRequestSchema, { devices });
}

/**
 * The submission: the root-detection answer first, then one answer per result in order. Throws
 * "Unknown test type" for a result whose key is not a known test.
 */
export function submissionRequest(
  facts: DeviceInfoDTO | undefined,
  deviceInfoId: string,
  testResults: readonly TestResult[],
): SubmitDeviceFunctionalTestsRequest {
  const answers: FunctionalTestAnswer[] = [
    create(FunctionalTestAnswerSchema, {
      question: BasicFunctionalTest.ROOT_DETECTION,
      answer:
        facts?.rootDetected === true
          ? BasicFunctionalTestAnswer.FAILED
          : BasicFunctionalTestAnswer.PASS,
    }),
    ...testResults.map((result) =>
      create(FunctionalTestAnswerSchema, {
        question: toBasicFunctionalTest(result.question),
        answer: toBasicFunctionalTestAnswer(result.answer),
      }),
    ),
  ];
  return create(SubmitDeviceFunctionalTestsRequestSchema, { deviceInfoId, testResults: answers });
}

/** The submission of answers kept from an earlier run, exactly as they were converted then. */
export function resubmissionRequest(kept: PendingSubmission): SubmitDeviceFunctionalTestsRequest {
  return create(SubmitDeviceFunctionalTestsRequestSchema, {
    deviceInfoId: kept.deviceInfoId,
    testResults: kept.answers.map((answer) => create(FunctionalTestAnswerSchema, answer)),
  });
}

/** The registration request for the validated device. */
export function registrationRequest(
  devices: DeviceInformation,
): RegisterDeviceFunctionalTestsRequest {
  return create(RegisterDeviceFunctionalTestsRequestSchema, { devices });
}

/** The record a validation reply without one reads as. */
export function emptyDeviceInformation(): DeviceInformation {
  return create(DeviceInformationSchema);
}
