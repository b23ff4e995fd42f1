import type { HttpResponse, RequestOptions } from './request_options.js';

/** Why a request failed: a reply the client refused, a time-out, no connection, or anything else. */
export type HttpErrorKind = 'badResponse' | 'timeout' | 'transport' | 'general';

/** The one error type of the HTTP clients; its message is the text of its error value. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly requestOptions: RequestOptions,
    readonly kind: HttpErrorKind,
    readonly error?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(errorText(error));
  }
}

function errorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}
