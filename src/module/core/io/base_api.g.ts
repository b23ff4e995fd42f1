/*
 * Sends the request that creates a test IM user as a form and reads the answer as a user entity.
 */
import { UserEntity } from '../entities/user/user_entity.js';
import type { HttpClient } from '../service/api/http_client.js';
import type { BaseApi } from './base_api.js';
import { sendEndpoint } from './endpoint_request.js';
import { entityResult } from './endpoint_result.js';

/** The IM test-user endpoint over one HTTP client. */
export class _BaseApi implements BaseApi {
  constructor(
    private readonly _dio: HttpClient,
    private readonly baseUrl?: string,
  ) {}

  async testCreateImUser(userId: string, name: string, portraitUri: string): Promise<UserEntity> {
    // The const assertion keeps 'POST' and 'other' as literal types, which the request type
    // demands; 'other' has the body read as JSON.
    const request = { method: 'POST', path: '/h5/public/testCreateImUser', params: { userId, name, portraitUri }, result: 'other' } as const;
    return entityResult(await sendEndpoint(this._dio, this.baseUrl, request), UserEntity.fromJson);
  }
}
