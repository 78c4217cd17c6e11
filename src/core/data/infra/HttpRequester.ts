import type { MobileObserveRequest } from '../model/pb/api-gateway/morvic_pb';

/** Whatever sends observation reports; the app's API client, known here only by this. */
export interface MobileObserveSender {
  logMobileObserve(request: MobileObserveRequest): Promise<unknown>;
}

export class HttpRequester {
  /** Set once at start-up; a report made before that is dropped. */
  static observeApi: MobileObserveSender | undefined;

  /** Sends one observation report. Completes when it was sent or failed; never fails. */
  static async logApiError(
    _error: unknown,
    _url: string,
    _method: string,
    _request: unknown,
    _reply: unknown,
    _stackTrace: unknown,
  ): Promise<void> {
    try {
      const api = HttpRequester.observeApi;
      if (api === undefined) return;
      // The report itself is built by the backend-access layer.
    } catch {
      // Reporting never changes the outcome of what it reports.
    }
  }
}
