import { HttpRequester } from '../../data/infra/HttpRequester';
import { NetworkException } from '../../data/infra/NetworkException';
import { isTestingAppErrorResponse } from '../../data/infra/VkoCommonResponseWrapper';
import type { CubitObserver } from './CubitObserver';
import { errorText, stackOf } from './errorText';
import { reportNonFatal } from './reportNonFatal';
import { ResourceState } from './ResourceState';
import type { StateListener, StateSource } from './StateSource';

export type { StateListener };

const NON_NETWORK_ERROR = 'Non-Network Error';

/** Runs a call of the observer: its failure is reported and never reaches the holder's job. */
function safely(call: () => void): void {
  try {
    call();
  } catch (error: unknown) {
    reportNonFatal(error);
  }
}

/**
 * The base of every state holder: keeps the current state and publishes each new one to every
 * listener, in order. Equal states are published too, because screens react to each one.
 * `P` is what the holder's `execute` takes, `T` the content of its success state.
 */
export abstract class BaseCubit<P, T> implements StateSource<T> {
  /** Sees every holder's states and failures; none unless start-up installs one. */
  declare static observer: CubitObserver | undefined;

  private current: ResourceState<T> = ResourceState.initial<T>();
  private readonly listeners = new Set<StateListener<T>>();

  /** The last published state (the initial state before anything was published). */
  get state(): ResourceState<T> {
    return this.current;
  }

  /** Starts the holder's job for a parameter without waiting; the outcome arrives as states. */
  abstract execute(param: P): void;

  /** Adds a listener for every state published from now on; returns its removal. */
  subscribe(listener: StateListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Publishes loading, runs the job, then publishes success, a server error (the backend's
   * `TestingAppErrorResponse`) or another error. Never fails. Failures other than network and
   * server errors are also reported, without waiting, as "Non-Network Error".
   */
  async process(job: () => Promise<T>): Promise<void> {
    this.emit(ResourceState.loading<T>());
    let content: T;
    try {
      content = await job();
    } catch (error: unknown) {
      const { observer } = BaseCubit;
      if (observer !== undefined) safely(() => observer.onError(this, error));
      const isServerError = isTestingAppErrorResponse(error);
      if (!(error instanceof NetworkException) && !isServerError) {
        void HttpRequester.logApiError(
          errorText(error),
          NON_NETWORK_ERROR,
          NON_NETWORK_ERROR,
          NON_NETWORK_ERROR,
          NON_NETWORK_ERROR,
          stackOf(error),
        );
      }
      this.emit(
        isServerError
          ? ResourceState.serverError<T>(error)
          : ResourceState.otherError<T>(errorText(error)),
      );
      return;
    }
    this.emit(ResourceState.success(content));
  }

  /** Publishes a success state with the content at once, with no loading state before it. */
  updateContent(content: T): void {
    this.emit(ResourceState.success(content));
  }

  /**
   * Makes the state current and hands it to every listener. A listener that throws is reported
   * (non-fatal) and skipped: the other listeners still get the state and the job goes on.
   */
  protected emit(state: ResourceState<T>): void {
    this.current = state;
    const { observer } = BaseCubit;
    if (observer !== undefined) safely(() => observer.onChange(this, state));
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error: unknown) {
        reportNonFatal(error);
      }
    }
  }
}
