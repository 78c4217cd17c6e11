import type { TestingAppErrorResponse } from '../../data/model/pb/api-gateway/expansion_testing_app_pb';

/** Why a job failed: the failure's text, or the backend's structured error response. */
export class ErrorState {
  constructor(
    readonly message: string,
    readonly errorResponse?: TestingAppErrorResponse,
  ) {}
}

/**
 * One published state of a job. States have no value equality: every published state is a new
 * object and reaches every listener.
 */
export class ResourceState<T> {
  private constructor(
    readonly content: T | undefined,
    readonly isSuccess: boolean,
    readonly error: ErrorState | undefined,
    readonly isLoading: boolean,
    readonly isError: boolean,
  ) {}

  static initial<T>(): ResourceState<T> {
    return new ResourceState<T>(undefined, false, undefined, false, false);
  }

  /** Carries no content, even when the previous state did. */
  static loading<T>(): ResourceState<T> {
    return new ResourceState<T>(undefined, false, undefined, true, false);
  }

  static success<T>(content: T): ResourceState<T> {
    return new ResourceState<T>(content, true, undefined, false, false);
  }

  /** The backend refused the operation; the message is empty. */
  static serverError<T>(errorResponse: TestingAppErrorResponse): ResourceState<T> {
    return new ResourceState<T>(undefined, false, new ErrorState('', errorResponse), false, true);
  }

  static otherError<T>(message: string): ResourceState<T> {
    return new ResourceState<T>(undefined, false, new ErrorState(message), false, true);
  }
}
