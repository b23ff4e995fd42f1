import type { HttpClientError } from './http_client_error.js';
import type { HttpResponse, RequestOptions } from './request_options.js';

/** Pass the value on to the next hook of the same stage. */
export interface Next<T> {
  type: 'next';
  value: T;
}

/** End the request with this response; the remaining response hooks are skipped. */
export interface Resolve {
  type: 'resolve';
  response: HttpResponse;
}

/** End the request with this error; with `callFollowing` the error hooks of the chain run first. */
export interface Reject {
  type: 'reject';
  error: HttpClientError;
  callFollowing: boolean;
}

export type RequestDecision = Next<RequestOptions> | Resolve | Reject;
export type ResponseDecision = Next<HttpResponse> | Resolve | Reject;
export type ErrorDecision = Next<HttpClientError> | Resolve | Reject;

export function next<T>(value: T): Next<T> {
  return { type: 'next', value };
}

export function resolve(response: HttpResponse): Resolve {
  return { type: 'resolve', response };
}

export function reject(error: HttpClientError, callFollowing = false): Reject {
  return { type: 'reject', error, callFollowing };
}

/** One link of a client's chain; every hook passes on unless a subclass decides otherwise. */
export abstract class Interceptor {
  onRequest(options: RequestOptions): RequestDecision | Promise<RequestDecision> {
    return next(options);
  }

  onResponse(response: HttpResponse): ResponseDecision | Promise<ResponseDecision> {
    return next(response);
  }

  onError(error: HttpClientError): ErrorDecision | Promise<ErrorDecision> {
    return next(error);
  }
}
