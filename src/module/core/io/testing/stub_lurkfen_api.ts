import { vi } from 'vitest';
import type { LurkfenApi } from '../lurkfen_api.js';

/**
 * Makes every controller of `type` reach `api` as its game-service facade until `vi.restoreAllMocks`.
 * For screens whose controllers find the facade through the services.
 */
export function stubLurkfenApi(type: { prototype: object }, api: Partial<LurkfenApi>): void {
  vi.spyOn(type.prototype as { lurkfenApi: LurkfenApi }, 'lurkfenApi', 'get').mockReturnValue(api as LurkfenApi);
}
