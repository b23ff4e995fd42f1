import type { UserEntity } from '../entities/user/user_entity.js';
import type { HttpClient } from '../service/api/http_client.js';
import { _BaseApi } from './base_api.g.js';

/** A test endpoint that makes an IM user and answers it with its token. */
export interface BaseApi {
  testCreateImUser(userId: string, name: string, portraitUri: string): Promise<UserEntity>;
}

export function createBaseApi(client: HttpClient, baseUrl?: string): BaseApi {
  return new _BaseApi(client, baseUrl);
}
