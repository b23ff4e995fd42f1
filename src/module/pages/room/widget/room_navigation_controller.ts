import { createElement } from 'react';
import { closeEmbeddedView } from '../../../../platform/bridge/embedded_view.js';
import { appNavigator } from '../../../../platform/state/navigator.js';
import type { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { Dependence } from '../mixin/dependence.js';
import { tryFindRoomController } from '../mixin/room_refs.js';
import { BARRIER_HALF, showRoomDialog } from './room_dialog.js';
import { RoomMenuRankListWidget } from './room_menu_rank_list_widget.js';
import { RoomOperatePanelWidget } from './room_operate_panel_widget.js';

/** The top bar of a running game: the two teams' counts, the time left and the way out. */
export class RoomNavigationController extends Dependence(class {}) {
  /** Seconds left of the game; never below 0, also when the clock runs past the end before the room closes. */
  get duration(): number {
    const room = this.roomController;
    return Math.max(0, (room.gameInfo?.gameDuration ?? 0) - room.elapsedSeconds);
  }

  get mouseList(): GameUserEntity[] {
    return this.roomController.mouseList;
  }

  get catList(): GameUserEntity[] {
    return this.roomController.catList;
  }

  /** The bar draws only while the game runs. */
  get visible(): boolean {
    return this.roomController.status === 20;
  }

  /** Opens the rank list on the cats' tab (true) or the mice's (false). */
  checkRankList(showCat: boolean): void {
    showRoomDialog((close) => createElement(RoomMenuRankListWidget, { showCat, close }), BARRIER_HALF);
  }

  /** Opens the operation sheet; a tap outside or a drag down closes it. */
  showOperatePanel(): void {
    appNavigator.bottomSheet(() => createElement(RoomOperatePanelWidget));
  }

  /** Leaves the room, or hands the view straight back to the host when no room is open. */
  close(): void {
    const room = tryFindRoomController();
    if (room) void room.leavePage().catch((error: unknown) => console.error('leavePage', error));
    else closeEmbeddedView();
  }
}
