import { AxiosTransport, type Transport } from './axios_transport.js';
import type { Interceptor } from './interceptor.js';
import { InterceptorChain } from './interceptor_chain.js';
import type { HttpResponse, RequestOptions } from './request_options.js';

/** What every request of a client starts from. */
export interface HttpClientOptions {
  baseUrl: string;
  /** Milliseconds; one bound for connecting, sending and receiving. */
  timeout: number;
}

/** What a caller gives for one request; the rest comes from the client's options. */
export type RequestInput = Pick<RequestOptions, 'method' | 'path'> & Partial<Omit<RequestOptions, 'method' | 'path'>>;

/** An HTTP client with base options and an ordered chain of interceptors. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: HttpClientOptions,
    private readonly transport: Transport = new AxiosTransport(),
  ) {}

  /** Sends one request through the chain; every failure is the client's error. */
  fetch(input: RequestInput): Promise<HttpResponse> {
    const options: RequestOptions = {
      queryParameters: {},
      headers: {},
      extra: {},
      responseType: 'json',
      timeout: this.options.timeout,
      ...input,
      baseUrl: input.baseUrl ?? this.options.baseUrl,
    };
    return new InterceptorChain(this.interceptors).run(options, (sent) => this.transport.send(sent));
  }
}
