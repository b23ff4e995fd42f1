import { RoomWebPageController } from './room_web_page_controller.js';

/** The rules dialog: the match's rule page. */
export class RoomRuleIntroductionController extends RoomWebPageController {
  protected address(): string {
    return this.roomController.matchFullInfo?.matchInfo?.introduceRuleUrl ?? '';
  }
}
