import { RoomWebPageController } from './room_web_page_controller.js';

/** The activity dialog: the match's information page. */
export class RoomActivitiesController extends RoomWebPageController {
  protected address(): string {
    return this.roomController.matchFullInfo?.matchInfo?.matchInfoUrl ?? '';
  }
}
