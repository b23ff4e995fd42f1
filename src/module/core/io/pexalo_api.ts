import type { HttpClient } from '../service/api/http_client.js';
import { _PexaloApi } from './pexalo_api.g.js';

/** The host API's test sign-in. */
export interface PexaloApi {
  /** `phoneNumber` with its "86-" prefix; the reply's data is a map. */
  testCreateImUser(phoneNumber: string, identifyingCode: string): Promise<unknown>;
}

export function createPexaloApi(client: HttpClient, baseUrl?: string): PexaloApi {
  return new _PexaloApi(client, baseUrl);
}
