import { BrowserWebViewController } from './web_view_controller.js';

/** Keeps every address asked for, loaded or not, for tests. */
export class FakeWebViewController extends BrowserWebViewController {
  readonly requested: string[] = [];

  override loadRequest(url: string): void {
    this.requested.push(url);
    super.loadRequest(url);
  }
}
