import { AxiosTransport, type Transport } from '../axios_transport.js';
import type { HttpResponse, RequestOptions } from '../request_options.js';

/** The real transport, keeping a copy of each request as it left the chain. */
export class RecordingTransport implements Transport {
  readonly sent: RequestOptions[] = [];

  constructor(private readonly inner: Transport = new AxiosTransport()) {}

  send(options: RequestOptions): Promise<HttpResponse> {
    this.sent.push(structuredClone(options));
    return this.inner.send(options);
  }
}
