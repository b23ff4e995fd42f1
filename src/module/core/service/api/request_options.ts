/** How the reply body is read: decoded JSON (the default) or plain text. */
export type ResponseReadType = 'json' | 'plain';

export type HttpMethod = 'GET' | 'POST';

/** One request as the interceptors see and change it. */
export interface RequestOptions {
  method: HttpMethod;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  /** The body; a form map for the POSTs of this module. */
  data?: unknown;
  headers: Record<string, string>;
  /** Per-request options for the interceptors; never sent. */
  extra: Record<string, unknown>;
  contentType?: string;
  responseType: ResponseReadType;
  /** Milliseconds before the request fails with a time-out. */
  timeout: number;
}

/** A reply as the interceptors see it; `data` is replaced by the unwrapping interceptor. */
export interface HttpResponse<T = unknown> {
  requestOptions: RequestOptions;
  data: T;
  statusCode: number;
  headers: Record<string, string>;
}

/** The request's full address, base URL joined with the path (a path with its own origin stands alone). */
export function requestUrl(options: RequestOptions): URL {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(options.path)) return new URL(options.path);
  const base = options.baseUrl.endsWith('/') ? options.baseUrl.slice(0, -1) : options.baseUrl;
  const path = options.path.startsWith('/') || options.path === '' ? options.path : `/${options.path}`;
  return new URL(base + path);
}
