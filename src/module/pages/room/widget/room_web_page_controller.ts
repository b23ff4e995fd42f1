import { AppColors } from '../../../core/common/app_colors.js';
import { appSettings } from '../../../core/common/app_settings.js';
import { isUnderWebPrefix } from '../../../core/utils/web_address_prefix.js';
import { createWebViewController, type WebViewController } from '../../../../platform/web_view/web_view_controller.js';
import { Dependence } from '../mixin/dependence.js';

/** A dialog showing one page of the match in a web view; the subclass names the page. */
export abstract class RoomWebPageController extends Dependence(class {}) {
  webController: WebViewController | null = null;

  /** The page's address, "" when the match has none. */
  protected abstract address(): string;

  onInit(): void {
    const web = createWebViewController();
    web.setJavaScriptMode('unrestricted');
    web.setBackgroundColor(AppColors.transparent);
    const refused = appSettings().refusedWebPrefix;
    web.setNavigationDelegate({ onNavigationRequest: (url) => (isUnderWebPrefix(url, refused) ? 'prevent' : 'navigate') });
    web.loadRequest(this.address());
    this.webController = web;
  }
}
