/*
 * Sends requests through a complete module client to a local stub server and pins what the caller
 * gets for each kind of reply. The helper outcome sets the stub's reply, makes one GET and reduces
 * the result to its data, or to the error's kind and message with the number of logged errors. The
 * server is shared by all tests, while the log is new for each, so the error count starts at zero.
 * The last group builds a shorter chain to show the unwrapping step by itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { chainedClient, CLIENT_TIMEOUT_MS } from './chained_client.js';
import { HttpClient } from './http_client.js';
import { HttpClientError } from './http_client_error.js';
import { AppLogInterceptor } from './interceptors/app_log_interceptor.js';
import { ResultUnwarpDataInterceptor } from './interceptors/result_unwarp_data_interceptor.js';
import type { ResponseReadType } from './request_options.js';
import { FakeSignSources, RecordingLog } from './testing/fake_sign_sources.js';
import { StubServer, type StubReply } from './testing/stub_server.js';

const stub = new StubServer();
let origin = '';
let log: RecordingLog;

beforeAll(async () => {
  origin = await stub.start();
});
afterAll(() => stub.stop());
beforeEach(() => {
  log = new RecordingLog();
});

/**
 * The default origin is evaluated at each call, after beforeAll has filled it in; likewise the
 * client takes the log of the current test.
 */
function client(timeout = CLIENT_TIMEOUT_MS, baseUrl = origin): HttpClient {
  return chainedClient({ baseUrl, sources: new FakeSignSources(), log, timeout });
}

async function outcome(reply: StubReply, responseType: ResponseReadType = 'json', http = client()) {
  stub.reply = reply;
  try {
    const response = await http.fetch({ method: 'GET', path: '/app/x', responseType });
    return { data: response.data };
  } catch (error) {
    // Anything but the client's own error is rethrown, so an unexpected exception fails the test
    // instead of being compared as an outcome.
    if (!(error instanceof HttpClientError)) throw error;
    return { kind: error.kind, message: error.message, logged: log.errors.length };
  }
}

const json = (body: unknown): StubReply => ({ body: JSON.stringify(body) });

describe('the chain of a module client, against what the service may answer', () => {
  // "ret" is looked at first: missing or null, it counts as no result, while the number 0 is a
  // type error. "msg" must be a text even on success, so {ret: '0', data: 7} fails although its
  // code is good.
  test.each([
    ['"ret" "0" gives "data"', json({ ret: '0', msg: '', data: 7 }), { data: 7 }],
    ['"ret" "0" with "data" null gives none', json({ ret: '0', msg: '', data: null }), { data: null }],
    ['"ret" "0" without "data" gives none', json({ ret: '0', msg: '' }), { data: null }],
    ['another "ret" fails with the envelope message', json({ ret: '1002', msg: '房间已满', data: null }), { kind: 'badResponse', message: '房间已满', logged: 1 }],
    ['an empty body', { body: '' }, { kind: 'badResponse', message: 'result is null', logged: 1 }],
    ['a JSON null body', { body: 'null' }, { kind: 'badResponse', message: 'result is null', logged: 1 }],
    ['no "ret"', json({ msg: 'x', data: 1 }), { kind: 'badResponse', message: 'result is null', logged: 1 }],
    ['"ret" null', json({ ret: null, msg: 'x' }), { kind: 'badResponse', message: 'result is null', logged: 1 }],
    ['a numeric "ret"', json({ ret: 0, msg: 'ok', data: 7 }), { kind: 'general', message: "type 'int' is not a subtype of type 'String'", logged: 1 }],
    ['a missing "msg"', json({ ret: '0', data: 7 }), { kind: 'general', message: "type 'Null' is not a subtype of type 'String'", logged: 1 }],
    ['a "msg" that is not a text', json({ ret: '5', msg: 5 }), { kind: 'general', message: "type 'int' is not a subtype of type 'String'", logged: 1 }],
    ['a list body', { body: '[1,2]' }, { kind: 'general', message: 'a JSON list has no key "ret"', logged: 1 }],
    ['a number body', { body: '42' }, { kind: 'general', message: 'a JSON number has no key "ret"', logged: 1 }],
  ])('%s', async (_name, reply, expected) => {
    // The count of 1 also shows that a failure is logged once, not once per interceptor.
    expect(await outcome(reply)).toEqual(expected);
  });

  // A JSON text body decodes to a text, which is decoded once more, as any text body is.
  test.each([['an HTML page', '<html>oops</html>'], ['a JSON text', '"hello"']])('%s fails with the decoding error, logged', async (_name, body) => {
    const result = await outcome({ body, contentType: 'text/html' });
    expect(result).toMatchObject({ kind: 'general', logged: 1 });
    // The wording of a parse error depends on the JavaScript engine, so only the word JSON is
    // matched.
    expect(result.message).toMatch(/JSON/);
  });

  test('an HTTP status outside success fails with the client message and the status in the error line', async () => {
    // The body is a well-formed envelope with its own message, yet the status fails first, so the
    // caller gets the axios message and the envelope appears only in the log line.
    const result = await outcome({ status: 500, body: '{"ret":"500","msg":"服务器内部错误","data":null}' });
    expect(result).toEqual({ kind: 'badResponse', message: 'Request failed with status code 500', logged: 1 });
    expect(log.errors[0]).toMatch(/\nstatus: 500\nmsg:    \{"ret":"500","msg":"服务器内部错误","data":null\}$/);
  });

  test('a time-out fails with the time-out kind; its error line has an empty status and no reply', async () => {
    // The stub never answers, so the 60 ms limit ends the request. No response exists then, which
    // leaves the status empty and the reply null in the log.
    const result = await outcome({ hang: true }, 'json', client(60));
    expect(result).toEqual({ kind: 'timeout', message: 'timeout of 60ms exceeded', logged: 1 });
    expect(log.errors[0]).toMatch(/\nstatus: \nmsg:    null$/);
  });

  test('a refused connection fails with the transport kind', async () => {
    // Starting and stopping a second stub yields an address on which nothing listens any more.
    const closed = new StubServer();
    const address = await closed.start();
    await closed.stop();
    const result = await outcome({}, 'json', client(CLIENT_TIMEOUT_MS, address));
    expect(result).toMatchObject({ kind: 'transport', logged: 1 });
    expect(result.message).toMatch(/ECONNREFUSED/);
  });

  test('a body read as plain text is decoded for both checks and the endpoint gets "data"', async () => {
    // With a "plain" read the transport hands the text on undecoded, so the interceptors have to
    // parse it themselves to find "ret" and "data".
    expect(await outcome({ body: '{"ret":"0","msg":"","data":"猫猫"}', contentType: 'text/plain' }, 'plain')).toEqual({ data: '猫猫' });
    expect(await outcome({ body: '{"ret":"3","msg":"不行","data":null}', contentType: 'text/plain' }, 'plain')).toMatchObject({ kind: 'badResponse', message: '不行' });
  });

  test('nothing is retried: one failed request is one request on the wire', async () => {
    // The stub keeps counting across tests, so only the difference is meaningful.
    const before = stub.received.length;
    await outcome(json({ ret: '9', msg: 'no' }));
    expect(stub.received.length - before).toBe(1);
  });
});

describe('ResultUnwarpDataInterceptor alone', () => {
  // Without ResultCodeInterceptor in the chain, replies reach the unwrapping step with their "ret"
  // unchecked.
  function unwrapping(): HttpClient {
    const http = new HttpClient({ baseUrl: origin, timeout: 1000 });
    http.interceptors.push(new AppLogInterceptor(log), new ResultUnwarpDataInterceptor());
    return http;
  }

  // The full chain reports the same empty body as "result is null" of the badResponse kind and
  // logs it; here the unwrapping step fails by itself and the log stays empty.
  test('an empty body fails with "data is null" of the general kind, without the error hooks', async () => {
    expect(await outcome({ body: '' }, 'json', unwrapping())).toEqual({ kind: 'general', message: 'data is null', logged: 0 });
  });

  test('"fromWebRequest" true hands back the whole reply; a value that is not a bool raises', async () => {
    stub.reply = json({ ret: '0', msg: '', data: 1 });
    const whole = await unwrapping().fetch({ method: 'GET', path: '/', extra: { fromWebRequest: true } });
    expect(whole.data).toEqual({ ret: '0', msg: '', data: 1 });
    // "yes" is truthy but still refused, so the flag is checked by type and not by truthiness.
    await expect(unwrapping().fetch({ method: 'GET', path: '/', extra: { fromWebRequest: 'yes' } })).rejects.toMatchObject({ kind: 'general' });
  });
});
