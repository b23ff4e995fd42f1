import { createElement } from 'react';
import { runInAction } from 'mobx';
import { debugPrint } from '../../../core/common/debug_print.js';
import { Dependence } from '../mixin/dependence.js';
import { BARRIER_HALF, showRoomDialog } from './room_dialog.js';
import { RoomGotCaughtWidget } from './room_got_caught_widget.js';
import { RoomViewSelector } from './room_view_selector.js';

/** The in-game menu: marker pictures, the capture report, the map filter and the way back to oneself. */
export class RoomMenuController extends Dependence(class {}) {
  /** The menu draws only while the game runs. */
  get visible(): boolean {
    return this.roomController.status === 20;
  }

  /** Only a mouse can report its own capture. */
  get canReportCapture(): boolean {
    return this.roomController.mySelf?.role === 1;
  }

  /** Flips the markers between face and role pictures and draws every marker again. */
  menuChangeDisplayAction(): void {
    debugPrint(() => 'menuChangeDisplayAction');
    const room = this.roomController;
    runInAction(() => (room.showAvatar = !room.showAvatar));
    for (const userId of [...room.users.keys()]) {
      const user = room.users.get(userId);
      if (user) void room.addMarker(user, { isRoleTurn: true }).catch((error: unknown) => console.error('addMarker', error));
    }
  }

  menuArrestedAction(): void {
    showRoomDialog((close) => createElement(RoomGotCaughtWidget, { close }), BARRIER_HALF);
  }

  menuChangeMapDisplay(): void {
    showRoomDialog((close) => createElement(RoomViewSelector, { close }));
  }

  returnLocation(): void {
    void this.roomMapController.returnLocation().catch((error: unknown) => console.error('returnLocation', error));
  }
}
