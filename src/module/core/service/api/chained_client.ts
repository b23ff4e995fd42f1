/*
 * Builds a ready-to-use HttpClient whose interceptors belong to it alone, so state such as the
 * logger's start time is not shared between clients.
 */
import type { Transport } from './axios_transport.js';
import { HttpClient } from './http_client.js';
import { AppLogInterceptor, type HttpLog } from './interceptors/app_log_interceptor.js';
import { RequestSignInterceptor, type SignSources } from './interceptors/request_sign_interceptor.js';
import { ResultCodeInterceptor } from './interceptors/result_code_interceptor.js';
import { ResultUnwarpDataInterceptor } from './interceptors/result_unwarp_data_interceptor.js';

export const CLIENT_TIMEOUT_MS = 15_000;

export interface ChainedClientOptions {
  baseUrl: string;
  sources: SignSources;
  log: HttpLog;
  timeout?: number;
  transport?: Transport;
}

/** A client with its own instances of the module's chain: sign, log, check the result code, unwrap. */
export function chainedClient(options: ChainedClientOptions): HttpClient {
  // Only an absent timeout falls back to 15,000 ms; an explicit 0 is kept.
  const client = new HttpClient({ baseUrl: options.baseUrl, timeout: options.timeout ?? CLIENT_TIMEOUT_MS }, options.transport);
  // Array order is run order at every stage, so signing precedes logging, and a reply is logged
  // before the result hooks get it.
  client.interceptors.push(
    new RequestSignInterceptor(options.sources),
    new AppLogInterceptor(options.log),
    new ResultCodeInterceptor(),
    new ResultUnwarpDataInterceptor(),
  );
  return client;
}
