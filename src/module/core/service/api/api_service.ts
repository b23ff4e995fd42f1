import type { PexaloApi } from '../../io/pexalo_api.js';
import type { HttpClient } from './http_client.js';

/** The module's HTTP clients: the game service's and the host API's. */
export abstract class ApiService {
  /** The game-service client; callers build a `LurkfenApi` over it. */
  abstract get lurkfenDio(): HttpClient;

  /** A new host-API facade at every read. */
  abstract get pexaloApi(): PexaloApi;
}
