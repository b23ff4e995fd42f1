/*
 * Describes the test sign-in as a POST, sends it through the given client and optional base URL,
 * and returns the reply through the untyped reader.
 */
import type { HttpClient } from '../service/api/http_client.js';
import { sendEndpoint } from './endpoint_request.js';
import { untypedResult } from './endpoint_result.js';
import type { PexaloApi } from './pexalo_api.js';

/** The host API's test sign-in over one HTTP client. */
export class _PexaloApi implements PexaloApi {
  constructor(
    private readonly _dio: HttpClient,
    private readonly baseUrl?: string,
  ) {}

  async testCreateImUser(phoneNumber: string, identifyingCode: string): Promise<unknown> {
    // `as const` keeps 'POST' and 'untyped' as literal types.
    const request = { method: 'POST', path: '/user/registerAndLogin', params: { phoneNumber, identifyingCode }, result: 'untyped' } as const;
    return untypedResult(await sendEndpoint(this._dio, this.baseUrl, request));
  }
}
