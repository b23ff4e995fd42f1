/*
 * Checks the exact text that AppLogInterceptor writes for requests, replies and failures. The
 * hooks are called directly, without a client or a chain, so each test decides which hook runs and
 * when. A hand-driven clock makes the elapsed times exact, and a recording log keeps debug and
 * error texts in separate lists.
 */
import { describe, expect, test } from 'vitest';
import { HttpClientError } from '../http_client_error.js';
import type { HttpResponse, RequestOptions } from '../request_options.js';
import { RecordingLog } from '../testing/fake_sign_sources.js';
import { AppLogInterceptor } from './app_log_interceptor.js';

/**
 * Parameters go where the interceptor looks for them: the body of a POST, the query parameters of
 * a GET.
 */
function options(method: 'GET' | 'POST', params: Record<string, unknown>): RequestOptions {
  const base: RequestOptions = {
    method,
    baseUrl: 'https://game.test',
    path: '/app/gameReady/joinGame',
    queryParameters: {},
    headers: { _sign: 'ABC', APPVERSION: '1.0.0' },
    extra: {},
    responseType: 'json',
    timeout: 1000,
  };
  return method === 'POST' ? { ...base, data: params } : { ...base, queryParameters: params };
}

function setUp() {
  const log = new RecordingLog();
  // The clock starts at 1000 and moves only through advance, which changes the variable that the
  // interceptor's now function reads.
  let now = 1_000;
  const interceptor = new AppLogInterceptor(log, () => now);
  return { log, interceptor, advance: (ms: number) => (now += ms) };
}

/**
 * The request block that opens a request entry and comes again, after the time line, in reply and
 * failure entries.
 */
const lines = (method: string, params: string) =>
  `url:    https://game.test/app/gameReady/joinGame\nmethod: ${method}\nheader: {_sign: ABC, APPVERSION: 1.0.0}\nparams: ${params}`;

describe('AppLogInterceptor', () => {
  // The same values are printed in two forms: a POST body as JSON with quoted keys, GET parameters
  // as unquoted key and value pairs.
  test.each([
    ['POST', { matchId: 12, timestamp: 1700000000 }, '{"matchId":12,"timestamp":1700000000}'],
    ['GET', { matchId: 12, timestamp: 1700000000 }, '{matchId: 12, timestamp: 1700000000}'],
  ] as const)('a %s request is logged with its headers and parameters', (method, params, text) => {
    const { log, interceptor } = setUp();
    interceptor.onRequest(options(method, params));
    expect(log.debugs).toEqual([lines(method, text)]);
  });

  test('a POST without a body logs null parameters', () => {
    const { log, interceptor } = setUp();
    const request = options('POST', {});
    // With data undefined, JSON.stringify returns undefined instead of a string, and the
    // interceptor puts 'null' in its place.
    delete request.data;
    interceptor.onRequest(request);
    expect(log.debugs[0]).toMatch(/\nparams: null$/);
  });

  test('a reply is logged with the time since the request, its status and its body', () => {
    const { log, interceptor, advance } = setUp();
    const request = options('POST', { matchId: 12 });
    interceptor.onRequest(request);
    advance(42);
    const response: HttpResponse = { requestOptions: request, data: { ret: '0', msg: '', data: 7 }, statusCode: 200, headers: {} };
    interceptor.onResponse(response);
    expect(log.debugs[1]).toBe(`time:   42\n${lines('POST', '{"matchId":12}')}\nstatus: 200\nresp:   {"ret":"0","msg":"","data":7}`);
  });

  test('a failure is logged at error level with the reply, or an empty status and null without one', () => {
    const { log, interceptor, advance } = setUp();
    const request = options('GET', {});
    interceptor.onRequest(request);
    advance(5);
    const response: HttpResponse = { requestOptions: request, data: { ret: '9', msg: 'no' }, statusCode: 200, headers: {} };
    // Both failures report 5 ms, because logging an outcome does not reset the start time.
    interceptor.onError(new HttpClientError(request, 'badResponse', 'no', response));
    interceptor.onError(new HttpClientError(request, 'timeout', 'timeout'));
    expect(log.errors).toEqual([
      `time:   5\n${lines('GET', '{}')}\nstatus: 200\nmsg:    {"ret":"9","msg":"no"}`,
      `time:   5\n${lines('GET', '{}')}\nstatus: \nmsg:    null`,
    ]);
  });

  test('overlapping requests measure from the latest start', () => {
    const { log, interceptor, advance } = setUp();
    const first = options('GET', {});
    interceptor.onRequest(first);
    advance(100);
    interceptor.onRequest(options('GET', {}));
    advance(10);
    // The first request starts at 1000, the second at 1100, and the first one's reply comes at
    // 1110. The entry says 10 and not 110, because one instance holds a single start time.
    interceptor.onResponse({ requestOptions: first, data: null, statusCode: 200, headers: {} });
    expect(log.debugs[2]).toMatch(/^time:   10\n/);
  });
});
