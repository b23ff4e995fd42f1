import { Get } from '../platform/state/get.js';
import { AccountService } from './core/service/account/account_service.js';
import { AccountServiceImpl } from './core/service/account/account_service_impl.js';
import { ApiService } from './core/service/api/api_service.js';
import { ApiServiceImpl } from './core/service/api/api_service_impl.js';
import { DialogService } from './core/service/dialog/dialog_service.js';
import { DialogServiceImpl } from './core/service/dialog/dialog_service_impl.js';
import { InfoService } from './core/service/info/info_service.js';
import { InfoServiceImpl } from './core/service/info/info_service_impl.js';
import { RunService } from './core/service/run/run_service.js';
import { RunServiceImpl } from './core/service/run/run_service_impl.js';
import { imHandler } from './core/sdk/im/im_handler.js';
import { AMap } from './core/sdk/map/amap.js';

/** The host's "authorization" arguments, "uid" already copied into "userId". */
export type AuthorizationParams = Record<string, unknown>;

/**
 * Starts the services for the user and environment the host named, one step a line, in this
 * order: the IM engine, the map SDK, ApiService, AccountService, RunService, InfoService,
 * DialogService. Fails at the first failing step; the services registered before it stay.
 */
export async function _initApp(params: AuthorizationParams): Promise<void> {
  console.log('_initApp start');
  await imHandler.init();
  await AMap.init();
  Get.put(new ApiServiceImpl(), { token: ApiService, permanent: true });
  Get.put(await new AccountServiceImpl().initFromPexalo(params), { token: AccountService });
  Get.put(new RunServiceImpl(), { token: RunService, permanent: true });
  Get.put(await new InfoServiceImpl().init(), { token: InfoService });
  Get.put(new DialogServiceImpl(), { token: DialogService, permanent: true });
  console.log('_initApp end');
}
