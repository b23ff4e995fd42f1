/*
 * Checks the order and the outcome of interceptor hooks by sending requests through HttpClient
 * with a stub transport, so no network is involved. Recorder hooks and the stub write to one
 * shared trail, and the tests compare that trail with the expected sequence. Plans let a chosen
 * hook resolve, reject or raise, while the other hooks pass their value on. The last test builds
 * its own client, because it needs a hook that finishes late.
 */
import { describe, expect, test } from 'vitest';
import { HttpClient } from './http_client.js';
import { HttpClientError } from './http_client_error.js';
import { Interceptor, next, reject, resolve, type ErrorDecision, type RequestDecision, type ResponseDecision } from './interceptor.js';
import type { HttpResponse, RequestOptions } from './request_options.js';

type Step = 'request' | 'response' | 'error';
/**
 * The parameter is typed never so that functions taking options, a response or an error all fit
 * one record; the recorder casts its argument to match.
 */
type Plan = Partial<Record<Step, (value: never) => RequestDecision | ResponseDecision | ErrorDecision>>;

/** Records which hook ran and follows its plan; passes on otherwise. */
class Recorder extends Interceptor {
  constructor(
    private readonly name: string,
    private readonly trail: string[],
    private readonly plan: Plan = {},
  ) {
    super();
  }

  /**
   * The trail entry is written before the plan runs, so a hook that raises still shows up. Without
   * a plan for this step the optional call gives undefined, and the fallback passes the options
   * on.
   */
  override onRequest(options: RequestOptions): RequestDecision {
    this.trail.push(`${this.name}.request`);
    return (this.plan.request?.(options as never) as RequestDecision) ?? next(options);
  }

  override onResponse(response: HttpResponse): ResponseDecision {
    this.trail.push(`${this.name}.response`);
    return (this.plan.response?.(response as never) as ResponseDecision) ?? next(response);
  }

  override onError(error: HttpClientError): ErrorDecision {
    this.trail.push(`${this.name}.error`);
    return (this.plan.error?.(error as never) as ErrorDecision) ?? next(error);
  }
}

/**
 * Builds a client with one recorder per plan, named i1, i2 and so on by position. An empty plan
 * still matters, since it adds a link whose hooks appear in the trail. Unless a test gives its own
 * send, the reply carries the data 'sent'.
 */
function setUp(plans: Plan[], send: (options: RequestOptions) => Promise<HttpResponse> = async (options) => reply(options, 'sent')) {
  const trail: string[] = [];
  const sent: RequestOptions[] = [];
  const client = new HttpClient({ baseUrl: 'http://x.test', timeout: 1000 }, {
    send: (options) => {
      // Recorded before the given send runs, so a send that fails still leaves its entry.
      trail.push('send');
      // Keeps the object itself and not a copy, so tests look at the very options the transport
      // was handed.
      sent.push(options);
      return send(options);
    },
  });
  plans.forEach((plan, index) => client.interceptors.push(new Recorder(`i${index + 1}`, trail, plan)));
  // A function, so nothing is sent until the test calls it.
  const request = () => client.fetch({ method: 'GET', path: '/p' });
  return { trail, sent, request };
}

function reply(options: RequestOptions, data: unknown): HttpResponse {
  return { requestOptions: options, data, statusCode: 200, headers: {} };
}

/**
 * The message string becomes the error's value and, through HttpClientError, its message, which
 * lets a test tell errors apart by text.
 */
function failure(options: RequestOptions, message: string): HttpClientError {
  return new HttpClientError(options, 'badResponse', message);
}

describe('InterceptorChain', () => {
  test('runs request and response hooks in chain order around the send', async () => {
    const { trail, request } = setUp([{}, {}, {}]);
    await expect(request()).resolves.toMatchObject({ data: 'sent' });
    expect(trail).toEqual(['i1.request', 'i2.request', 'i3.request', 'send', 'i1.response', 'i2.response', 'i3.response']);
  });

  test('a request hook sees the changes of the hooks before it, and the send sees them all', async () => {
    const mark = (name: string) => (options: RequestOptions) => {
      // Stores how many headers were there before this one. The first hook sees none and writes a:
      // '0'; the second sees one and writes b: '1'. Reversed hooks or lost changes would give
      // other numbers.
      options.headers[name] = String(Object.keys(options.headers).length);
      return next(options);
    };
    const { sent, request } = setUp([{ request: mark('a') }, { request: mark('b') }]);
    await request();
    expect(sent[0].headers).toEqual({ a: '0', b: '1' });
  });

  // Each row gives the plans, what the caller should get and the complete trail. In the row where
  // i2.request rejects with callFollowing set, i3.request never runs, yet i3.error does: the error
  // stage starts again from the first interceptor and covers the whole chain, however far the
  // request stage came.
  test.each([
    {
      name: 'a request hook that resolves ends the request unsent',
      plans: [{ request: (o: RequestOptions) => resolve(reply(o, 'early')) }, {}] as Plan[],
      outcome: { data: 'early' },
      trail: ['i1.request'],
    },
    {
      name: 'a request hook that rejects alone skips every error hook',
      plans: [{}, { request: (o: RequestOptions) => reject(failure(o, 'no')) }] as Plan[],
      outcome: new Error('no'),
      trail: ['i1.request', 'i2.request'],
    },
    {
      name: 'a request hook that rejects asking for the error hooks runs the whole chain of them',
      plans: [{}, { request: (o: RequestOptions) => reject(failure(o, 'no'), true) }, {}] as Plan[],
      outcome: new Error('no'),
      trail: ['i1.request', 'i2.request', 'i1.error', 'i2.error', 'i3.error'],
    },
    {
      name: 'a response hook that resolves skips the remaining response hooks',
      plans: [{}, { response: (r: HttpResponse) => resolve({ ...r, data: 'mine' }) }, {}] as Plan[],
      outcome: { data: 'mine' },
      trail: ['i1.request', 'i2.request', 'i3.request', 'send', 'i1.response', 'i2.response'],
    },
    {
      name: 'a response hook that rejects alone skips every error hook',
      plans: [{}, { response: (r: HttpResponse) => reject(failure(r.requestOptions, 'bad')) }] as Plan[],
      outcome: new Error('bad'),
      trail: ['i1.request', 'i2.request', 'send', 'i1.response', 'i2.response'],
    },
    {
      name: 'a response hook that rejects asking for the error hooks runs them from the first, in order',
      plans: [{}, { response: (r: HttpResponse) => reject(failure(r.requestOptions, 'bad'), true) }, {}] as Plan[],
      outcome: new Error('bad'),
      trail: ['i1.request', 'i2.request', 'i3.request', 'send', 'i1.response', 'i2.response', 'i1.error', 'i2.error', 'i3.error'],
    },
    {
      name: 'an error hook that resolves gives the caller its response',
      plans: [{ response: (r: HttpResponse) => reject(failure(r.requestOptions, 'bad'), true) }, { error: (e: HttpClientError) => resolve(reply(e.requestOptions, 'rescued')) }, {}] as Plan[],
      outcome: { data: 'rescued' },
      trail: ['i1.request', 'i2.request', 'i3.request', 'send', 'i1.response', 'i1.error', 'i2.error'],
    },
    {
      name: 'an error hook that rejects stops the remaining error hooks',
      plans: [{ response: (r: HttpResponse) => reject(failure(r.requestOptions, 'bad'), true) }, { error: (e: HttpClientError) => reject(failure(e.requestOptions, 'worse')) }, {}] as Plan[],
      outcome: new Error('worse'),
      trail: ['i1.request', 'i2.request', 'i3.request', 'send', 'i1.response', 'i1.error', 'i2.error'],
    },
  ])('$name', async ({ plans, outcome, trail: expected }) => {
    const { trail, request } = setUp(plans);
    // An Error as the outcome means that the request must reject with that message; a plain object
    // means that it must resolve with at least those fields.
    if (outcome instanceof Error) await expect(request()).rejects.toThrow(outcome.message);
    else await expect(request()).resolves.toMatchObject(outcome);
    // The whole trail is compared, so a hook that should have been skipped fails the row just as a
    // missing one does.
    expect(trail).toEqual(expected);
  });

  test('a hook that raises is a rejection of the general kind that runs the error hooks', async () => {
    const raise = () => {
      throw new TypeError('broken hook');
    };
    const { trail, request } = setUp([{}, { response: raise }, {}]);
    // Turns the rejection into a value so that several properties can be checked on it. Had the
    // request succeeded, the response would land here and fail the instance check.
    const error = await request().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind: 'general', message: 'broken hook' });
    // The raised TypeError stays available as the error value, while the wrapper takes over its
    // message.
    expect((error as HttpClientError).error).toBeInstanceOf(TypeError);
    expect(trail.slice(-3)).toEqual(['i1.error', 'i2.error', 'i3.error']);
  });

  test('a failed send runs the error hooks and reaches the caller as the client error', async () => {
    const { trail, request } = setUp([{}, {}], async (options) => {
      // The chain passes on an error that is already an HttpClientError unchanged, so the kind
      // stays 'transport'; another thrown value would be wrapped as 'general'.
      throw new HttpClientError(options, 'transport', 'connection refused');
    });
    await expect(request()).rejects.toMatchObject({ kind: 'transport', message: 'connection refused' });
    expect(trail).toEqual(['i1.request', 'i2.request', 'send', 'i1.error', 'i2.error']);
  });

  test('an error hook that raises ends the request with a general error', async () => {
    const raise = () => {
      throw new Error('log broke');
    };
    const { trail, request } = setUp([{ response: (r: HttpResponse) => reject(failure(r.requestOptions, 'bad'), true) }, { error: raise }, {}]);
    await expect(request()).rejects.toMatchObject({ kind: 'general', message: 'log broke' });
    // A raise in the error stage is not fed back to the error hooks. It ends the request at once,
    // so i3.error is absent and 'log broke' replaces the earlier 'bad'.
    expect(trail.slice(-2)).toEqual(['i1.error', 'i2.error']);
  });

  test('asynchronous hooks are awaited in order', async () => {
    const trail: string[] = [];
    // Writes to the trail only after a 5 ms timer. If the chain did not await the hook,
    // 'fast.request' would come before 'slow'. It overrides the request hook alone, so it leaves
    // no entry for the response.
    const slow = new (class extends Interceptor {
      override async onRequest(options: RequestOptions): Promise<RequestDecision> {
        await new Promise((done) => setTimeout(done, 5));
        trail.push('slow');
        return next(options);
      }
    })();
    // The comma expression records the send first and then returns the reply.
    const client = new HttpClient({ baseUrl: 'http://x.test', timeout: 1000 }, { send: async (options) => (trail.push('send'), reply(options, 1)) });
    client.interceptors.push(slow, new Recorder('fast', trail));
    await client.fetch({ method: 'GET', path: '/' });
    expect(trail).toEqual(['slow', 'fast.request', 'send', 'fast.response']);
  });
});
