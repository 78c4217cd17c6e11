import type { DescMessage } from '@bufbuild/protobuf';
import {
  GetDeviceAITestSeedCodeRequestSchema,
  GetDeviceAITestSeedCodeResponseSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  RegisterDeviceFunctionalTestsResponseSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsResponseSchema,
  UpdateDeviceAITestStateRequestSchema,
  UpdateDeviceAITestStateResponseSchema,
  ValidateDeviceModelRequestSchema,
  ValidateDeviceModelResponseSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import {
  MobileObserveRequestSchema,
  MobileObserveResponseSchema,
} from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import type { VelkoApi } from './VelkoApi';

/** Where one backend operation is and what it carries. */
interface BackendOperation {
  readonly method: 'GET' | 'POST' | 'PUT';
  /** Below the base address; `{id}` stands for the assessment id. */
  readonly path: string;
  /** Sent as the body, or for a GET as the query. */
  readonly request: DescMessage;
  readonly reply: DescMessage;
}

const TESTING = '/api/v1/testing-app';

/** The backend's operations, by the API client's names. */
export const BACKEND_OPERATIONS = {
  validateDevice: {
    method: 'POST',
    path: `${TESTING}/validate-model`,
    request: ValidateDeviceModelRequestSchema,
    reply: ValidateDeviceModelResponseSchema,
  },
  functionalTest: {
    method: 'POST',
    path: `${TESTING}/functional-test`,
    request: RegisterDeviceFunctionalTestsRequestSchema,
    reply: RegisterDeviceFunctionalTestsResponseSchema,
  },
  submitTest: {
    method: 'POST',
    path: `${TESTING}/functional-test/{id}/submit`,
    request: SubmitDeviceFunctionalTestsRequestSchema,
    reply: SubmitDeviceFunctionalTestsResponseSchema,
  },
  updatePhotoAiState: {
    method: 'PUT',
    path: `${TESTING}/ai-test/{id}/state`,
    request: UpdateDeviceAITestStateRequestSchema,
    reply: UpdateDeviceAITestStateResponseSchema,
  },
  getSeed: {
    method: 'GET',
    path: `${TESTING}/ai-test/{id}/seed`,
    request: GetDeviceAITestSeedCodeRequestSchema,
    reply: GetDeviceAITestSeedCodeResponseSchema,
  },
  logMobileObserve: {
    method: 'POST',
    path: '/api/v1/morvic/log-mobile-observe',
    request: MobileObserveRequestSchema,
    reply: MobileObserveResponseSchema,
  },
} as const satisfies Record<keyof VelkoApi, BackendOperation>;

/** The flow's operations: every one but the observation report, which is sent apart. */
export type FlowOperation = Exclude<keyof VelkoApi, 'logMobileObserve'>;

export const FLOW_OPERATIONS = (Object.keys(BACKEND_OPERATIONS) as (keyof VelkoApi)[]).filter(
  (name): name is FlowOperation => name !== 'logMobileObserve',
);

/** Whether the operation's address carries the assessment id. */
export function takesId(operation: keyof VelkoApi): boolean {
  return BACKEND_OPERATIONS[operation].path.includes('{id}');
}

/** The operation's path with `segment` for the id. */
export function pathWith(operation: keyof VelkoApi, segment: string): string {
  return BACKEND_OPERATIONS[operation].path.replace('{id}', () => segment);
}

/** Matches the operation's address in a full URL, whatever the id (and a GET's query). */
export function addressPattern(operation: keyof VelkoApi): RegExp {
  const { method, path } = BACKEND_OPERATIONS[operation];
  const escaped = path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace('{id}', '[^/]*');
  return new RegExp(`${escaped}${method === 'GET' ? '(\\?.*)?' : ''}$`);
}
