/*
 * Writes every exchange that passes its hooks to a log and hands the value on unchanged, so
 * logging does not alter a request's outcome. The request hook stores a start time, from which the
 * response and error hooks work out the elapsed milliseconds. All three print the same request
 * block, built from the options as they stand at that moment.
 */
import { dartText } from '../../../../generated/json/base/dart_text.js';
import { bodyText } from '../body_text.js';
import type { HttpClientError } from '../http_client_error.js';
import { next, Interceptor, type ErrorDecision, type RequestDecision, type ResponseDecision } from '../interceptor.js';
import type { HttpResponse, RequestOptions } from '../request_options.js';

/** Where the exchanges are written: the developer log. */
export interface HttpLog {
  debug(text: string): void;
  error(text: string): void;
}

/** Logs each request, its reply and its failure. */
export class AppLogInterceptor extends Interceptor {
  /** When this instance last saw a request start (ms); overlapping requests overwrite it. */
  _time: number | undefined;

  /**
   * The clock can be replaced, which lets tests control the elapsed time.
   */
  constructor(
    private readonly log: HttpLog,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  override onRequest(options: RequestOptions): RequestDecision {
    this._time = this.now();
    this.log.debug(requestLines(options));
    return next(options);
  }

  override onResponse(response: HttpResponse): ResponseDecision {
    const lines = `${requestLines(response.requestOptions)}\nstatus: ${response.statusCode}\nresp:   ${bodyText(response.data)}`;
    this.log.debug(`time:   ${this.elapsed()}\n${lines}`);
    return next(response);
  }

  override onError(error: HttpClientError): ErrorDecision {
    // A time-out or failed connection may carry no response, which gives an empty status and
    // 'null' as the body.
    const response = error.response;
    const status = response ? String(response.statusCode) : '';
    const body = response ? bodyText(response.data) : 'null';
    this.log.error(`time:   ${this.elapsed()}\n${requestLines(error.requestOptions)}\nstatus: ${status}\nmsg:    ${body}`);
    return next(error);
  }

  private elapsed(): number {
    // An error can arrive before any start was stored, for example when an earlier interceptor's
    // request hook raises; the time is then 0.
    return this._time === undefined ? 0 : this.now() - this._time;
  }
}

function requestLines(options: RequestOptions): string {
  const params = options.method === 'POST' ? (JSON.stringify(options.data) ?? 'null') : dartText(options.queryParameters);
  return `url:    ${options.baseUrl}${options.path}\nmethod: ${options.method}\nheader: ${dartText(options.headers)}\nparams: ${params}`;
}
