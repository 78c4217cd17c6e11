import type { AxiosError, AxiosRequestConfig, AxiosResponse } from 'axios';

/** What the requester and the API client need of the HTTP client (an axios instance fits). */
export interface HttpClient {
  request(config: AxiosRequestConfig): Promise<AxiosResponse<unknown>>;
  get(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<unknown>>;
  post(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<unknown>>;
}

/** The client's own error kind, recognised without loading the client's code. */
export function isHttpClientError(value: unknown): value is AxiosError<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

const STATUS_DESCRIPTION = 'This exception was thrown because the response has a status code of ';

/**
 * The HTTP client's own description of a failure: for a status outside 200–299 it begins
 * "This exception was thrown because the response has a status code of " and the code; otherwise
 * the client's message, or "" when it has none.
 */
export function httpClientErrorText(error: unknown): string {
  if (!isHttpClientError(error)) return '';
  if (error.response !== undefined) {
    return `${STATUS_DESCRIPTION}${error.response.status} and the client accepts only 200–299.`;
  }
  return error.message;
}
