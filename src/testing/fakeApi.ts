import { VelkoApi } from '#app/data/remote/VelkoApi.ts';

/** The operations a test answers; any other one fails the call that reaches it. */
export type ApiAnswers = { readonly [K in keyof VelkoApi]?: VelkoApi[K] };

function unexpected(operation: keyof VelkoApi): Promise<never> {
  return Promise.reject(new Error(`${operation} was not expected in this test`));
}

/** The API client with the answers the test gives, typed as the real one. */
class FakeVelkoApi extends VelkoApi {
  constructor(private readonly answers: ApiAnswers = {}) {
    super();
  }

  validateDevice: VelkoApi['validateDevice'] = (request) =>
    this.answers.validateDevice?.(request) ?? unexpected('validateDevice');

  functionalTest: VelkoApi['functionalTest'] = (request) =>
    this.answers.functionalTest?.(request) ?? unexpected('functionalTest');

  submitTest: VelkoApi['submitTest'] = (wrapper) =>
    this.answers.submitTest?.(wrapper) ?? unexpected('submitTest');

  updatePhotoAiState: VelkoApi['updatePhotoAiState'] = (wrapper) =>
    this.answers.updatePhotoAiState?.(wrapper) ?? unexpected('updatePhotoAiState');

  getSeed: VelkoApi['getSeed'] = (wrapper) =>
    this.answers.getSeed?.(wrapper) ?? unexpected('getSeed');

  logMobileObserve: VelkoApi['logMobileObserve'] = (request) =>
    this.answers.logMobileObserve?.(request) ?? unexpected('logMobileObserve');
}

export function fakeApi(answers: ApiAnswers = {}): VelkoApi {
  return new FakeVelkoApi(answers);
}
