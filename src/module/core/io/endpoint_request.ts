import { FORM_CONTENT_TYPE } from '../service/api/axios_transport.js';
import type { HttpClient } from '../service/api/http_client.js';
import type { HttpMethod, HttpResponse, ResponseReadType } from '../service/api/request_options.js';

/** How an endpoint's reply is declared, which decides how its body is read. */
export type DeclaredResult = 'untyped' | 'text' | 'other';

export interface EndpointRequest {
  method: HttpMethod;
  path: string;
  /** The parameters in the order they are sent. */
  params: Record<string, unknown>;
  /** Leave out the parameters whose value is none. */
  dropNone?: boolean;
  result: DeclaredResult;
}

/** Builds one endpoint's request (a form for a POST, a query for a GET) and sends it through `client`. */
export function sendEndpoint(client: HttpClient, baseUrl: string | undefined, request: EndpointRequest): Promise<HttpResponse> {
  const params = request.dropNone ? withoutNone(request.params) : { ...request.params };
  const shape =
    request.method === 'POST'
      ? { data: params, contentType: FORM_CONTENT_TYPE, queryParameters: {} }
      : { queryParameters: params };
  return client.fetch({
    method: request.method,
    path: request.path,
    headers: {},
    extra: {},
    ...shape,
    responseType: readType(request.result),
    ...(baseUrl === undefined ? {} : { baseUrl }),
  });
}

function withoutNone(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== null && value !== undefined));
}

function readType(result: DeclaredResult): ResponseReadType {
  return result === 'text' ? 'plain' : 'json';
}
