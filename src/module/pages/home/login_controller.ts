import { Get } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { AccountService } from '../../core/service/account/account_service.js';
import { TextEditingController } from '../../core/widget/text_editing_controller.js';
import { LoadingHelper } from '../room/mixin/loading_helper.js';

/** The login page's controller: the test sign-in by phone number. */
export class LoginController extends LoadingHelper(class {}) {
  readonly phoneController = new TextEditingController();

  /** Signs the number in; once somebody is signed in only the home page is left. An empty number does nothing. */
  async login(): Promise<void> {
    const phone = this.phoneController.text;
    if (phone === '') return;
    await this.runFeature(async () => {
      const account = Get.find(AccountService);
      await account.login(phone);
      if (account.isLogin) void appNavigator.offAllNamed('/');
    });
  }
}
