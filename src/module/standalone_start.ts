import { Get } from '../platform/state/get.js';
import { logger } from './core/common/logger.js';
import { createBaseApi } from './core/io/base_api.js';
import { AccountService } from './core/service/account/account_service.js';
import { AccountServiceImpl } from './core/service/account/account_service_impl.js';
import { ApiService } from './core/service/api/api_service.js';
import { ApiServiceImpl } from './core/service/api/api_service_impl.js';
import { _initApp } from './init_app.js';

/** The switch on the module's address that starts the developer entry: "?standalone=1". */
export const STANDALONE_PARAMETER = 'standalone';

/** Whether the module's address asks for the developer entry instead of waiting for a host. */
export function isStandaloneAddress(search: string): boolean {
  return new URLSearchParams(search).get(STANDALONE_PARAMETER) === '1';
}

/**
 * Starts the services as a host's "authorization" would, for nobody yet, so that the login page
 * can sign a tester in; the sign-in then also gets an IM token, without which nobody would count
 * as signed in. A failing step is logged, and the services started before it stay.
 */
export async function startStandalone(): Promise<void> {
  try {
    await _initApp({});
    const api = Get.find(ApiService);
    const account = Get.find(AccountService);
    if (api instanceof ApiServiceImpl && account instanceof AccountServiceImpl) account.baseApi = createBaseApi(api.pexaloDio);
  } catch (error) {
    logger.e('the developer entry could not start its services', error);
  }
}
