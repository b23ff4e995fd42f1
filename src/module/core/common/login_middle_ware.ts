import { Get } from '../../../platform/state/get.js';
import type { PageRoute, RouteMiddleware } from '../../../platform/state/navigator.js';
import { appState } from '../../app_state.js';
import { AccountService } from '../service/account/account_service.js';

/**
 * The login guard of a route: inside the host every page opens; in the developer entry a guarded
 * page opens only for a signed-in user, anybody else gets the login page in its place.
 */
export class LoginMiddleWare implements RouteMiddleware {
  constructor(private readonly loginPage: () => PageRoute) {}

  onPageCalled(page: PageRoute): PageRoute {
    if (appState.hostLaunched) return page;
    // The developer entry may run with no account service at all: nobody is signed in then.
    if (Get.tryFind(AccountService)?.isLogin) return page;
    return this.loginPage();
  }
}
