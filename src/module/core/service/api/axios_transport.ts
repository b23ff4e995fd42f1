/*
 * Turns the client's request options into one axios call, and its outcome into the client's own
 * response or error. The query, body and headers are encoded here, and the reply is fetched as raw
 * text so that readBody decides how to decode it. Both successful and refused replies go through
 * toResponse, and every failure leaves send as an HttpClientError. Nothing is kept between
 * requests.
 */
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { HttpClientError, type HttpErrorKind } from './http_client_error.js';
import { requestUrl, type HttpResponse, type RequestOptions } from './request_options.js';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Puts a request on the wire; fails only with the client's error. */
export interface Transport {
  send(options: RequestOptions): Promise<HttpResponse>;
}

/** The wire under the interceptor chain: one axios request, no axios interceptors. */
export class AxiosTransport implements Transport {
  async send(options: RequestOptions): Promise<HttpResponse> {
    try {
      // The text response type and the pass-through transform keep axios from parsing the body.
      // With clarifyTimeoutError a time-out carries the code ETIMEDOUT, which errorKind relies on.
      const reply = await axios.request<string>({
        method: options.method,
        url: urlWithQuery(options),
        data: body(options),
        headers: wireHeaders(options),
        timeout: options.timeout,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        transitional: { clarifyTimeoutError: true },
      });
      return toResponse(options, reply);
    } catch (error) {
      // The URL and body are built inside the try as well, so a value JSON.stringify refuses, such
      // as a cyclic map, surfaces as the "general" kind.
      throw toClientError(options, error);
    }
  }
}

/** The text a form or query value is sent as; none is sent as an empty value. */
export function formText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Maps and lists travel as their JSON text, so [1, 2] is sent as "[1,2]" before escaping.
  return JSON.stringify(value);
}

/**
 * Keeps the order of the entries and escapes them in form style: {a: 'x y', b: null} becomes
 * "a=x+y&b=".
 */
export function formEncode(values: Record<string, unknown>): string {
  const encoded = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) encoded.append(key, formText(value));
  return encoded.toString();
}

function urlWithQuery(options: RequestOptions): string {
  const url = requestUrl(options);
  const query = formEncode(options.queryParameters);
  // Keeps a query already in the URL: "?a=1" with {b: 2} gives "a=1&b=2", the slice dropping the
  // leading question mark.
  if (query !== '') url.search = url.search === '' ? query : `${url.search.slice(1)}&${query}`;
  return url.toString();
}

function body(options: RequestOptions): unknown {
  const isForm = options.contentType === FORM_CONTENT_TYPE;
  // Only a map under the form content type is encoded; data that is already a text goes out
  // unchanged.
  if (isForm && typeof options.data === 'object' && options.data !== null) return formEncode(options.data as Record<string, unknown>);
  return options.data;
}

// Browsers refuse to let a page set these and complain on the console for each request.
const BROWSER_FORBIDDEN_HEADERS = new Set(['cookie']);

function wireHeaders(options: RequestOptions): Record<string, string> {
  const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers)) {
    if (!(inBrowser && BROWSER_FORBIDDEN_HEADERS.has(name.toLowerCase()))) headers[name] = value;
  }
  // Written after the loop, so it replaces a "Content-Type" entry copied from the headers.
  if (options.contentType !== undefined) headers['Content-Type'] = options.contentType;
  return headers;
}

function toResponse(options: RequestOptions, reply: AxiosResponse<unknown>): HttpResponse {
  const headers: Record<string, string> = {};
  // A header that arrives as a list, as set-cookie does under Node, is joined into one text.
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  return { requestOptions: options, data: readBody(options, reply.data), statusCode: reply.status, headers };
}

/** An empty body reads as none; a JSON read keeps a body that does not parse as its text. */
function readBody(options: RequestOptions, data: unknown): unknown {
  if (data === undefined || data === null || data === '') return null;
  if (options.responseType !== 'json' || typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function toClientError(options: RequestOptions, error: unknown): HttpClientError {
  if (!(error instanceof AxiosError)) return new HttpClientError(options, 'general', error);
  // axios rejects statuses outside 2xx by default; keeping the reply lets the log show its status
  // and body.
  const response = error.response ? toResponse(options, error.response) : undefined;
  return new HttpClientError(options, errorKind(error), error, response);
}

/**
 * The order decides the kind. A refused status and a time-out also carry a request, so both must
 * be tested before the transport case, which would otherwise claim them.
 */
function errorKind(error: AxiosError): HttpErrorKind {
  if (error.response) return 'badResponse';
  if (error.code === AxiosError.ETIMEDOUT) return 'timeout';
  if (error.code === AxiosError.ERR_NETWORK || error.request !== undefined) return 'transport';
  return 'general';
}
