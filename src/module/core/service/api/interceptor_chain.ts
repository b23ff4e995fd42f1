import { HttpClientError } from './http_client_error.js';
import { reject, type ErrorDecision, type Interceptor, type Reject, type RequestDecision, type ResponseDecision } from './interceptor.js';
import type { HttpResponse, RequestOptions } from './request_options.js';

/** Sends a request that has passed the request hooks; fails only with the client's error. */
export type Send = (options: RequestOptions) => Promise<HttpResponse>;

/**
 * Runs the hooks in chain order for every stage: request hooks, the send, response hooks, and
 * the error hooks after a failed send or a rejection that asks for them. axios runs request
 * interceptors in reverse and cannot resolve past the remaining ones, hence this runner.
 */
export class InterceptorChain {
  constructor(private readonly interceptors: readonly Interceptor[]) {}

  async run(options: RequestOptions, send: Send): Promise<HttpResponse> {
    let current = options;
    for (const interceptor of this.interceptors) {
      const decision = await this.decide<RequestDecision>(current, () => interceptor.onRequest(current));
      if (decision.type === 'resolve') return decision.response;
      if (decision.type === 'reject') return this.fail(decision.error, decision.callFollowing);
      current = decision.value;
    }
    let response: HttpResponse;
    try {
      response = await send(current);
    } catch (error) {
      return this.fail(asClientError(current, error), true);
    }
    return this.respond(response);
  }

  private async respond(response: HttpResponse): Promise<HttpResponse> {
    let current = response;
    for (const interceptor of this.interceptors) {
      const decision = await this.decide<ResponseDecision>(current.requestOptions, () => interceptor.onResponse(current));
      if (decision.type === 'resolve') return decision.response;
      if (decision.type === 'reject') return this.fail(decision.error, decision.callFollowing);
      current = decision.value;
    }
    return current;
  }

  /** Ends the request with `error`, after the error hooks when asked. */
  private async fail(error: HttpClientError, callFollowing: boolean): Promise<HttpResponse> {
    if (!callFollowing) throw error;
    let current = error;
    for (const interceptor of this.interceptors) {
      let decision: ErrorDecision;
      try {
        decision = await interceptor.onError(current);
      } catch (raised) {
        throw asClientError(current.requestOptions, raised);
      }
      if (decision.type === 'resolve') return decision.response;
      if (decision.type === 'reject') throw decision.error;
      current = decision.value;
    }
    throw current;
  }

  /** A hook that raises counts as a rejection of the general kind that runs the error hooks. */
  private async decide<T extends RequestDecision | ResponseDecision>(options: RequestOptions, hook: () => T | Promise<T>): Promise<T | Reject> {
    try {
      return await hook();
    } catch (raised) {
      return reject(asClientError(options, raised), true);
    }
  }
}

function asClientError(options: RequestOptions, error: unknown): HttpClientError {
  return error instanceof HttpClientError ? error : new HttpClientError(options, 'general', error);
}
