import type { LurkfenApi } from '../lurkfen_api.js';

/**
 * Makes every controller of `type` reach `api` as its game-service facade; the returned function
 * undoes it. For screens whose controllers find the facade through the services.
 */
export function stubLurkfenApi(type: { prototype: object }, api: Partial<LurkfenApi>): () => void {
  Object.defineProperty(type.prototype, 'lurkfenApi', { configurable: true, get: () => api as LurkfenApi });
  return () => void delete (type.prototype as { lurkfenApi?: unknown }).lurkfenApi;
}
