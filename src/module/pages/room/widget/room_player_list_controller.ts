/*
 * Holds the rows of the player list dialog and carries out the master's changes to them. The list
 * is fetched once in onInit; after that each accepted request is applied to the local copy without
 * asking the service again. A refused request shows a snack bar and leaves the rows as they were.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import type { RoomPlayerListEntity } from '../../../core/entities/room/room_player_list_entity.js';
import { DialogService } from '../../../core/service/dialog/dialog_service.js';
import { showHttpErrorSnackBar } from '../../../core/utils/http_error_snack_bar.js';
import { Dependence } from '../mixin/dependence.js';
import { LoadingHelper } from '../mixin/loading_helper.js';
import { flipQuestion, rowAction, withFlippedRole, type RowAction } from './player_list_rows.js';

/** The player list dialog: the service's list at opening, the master's role flips and removals. */
export class RoomPlayerListController extends LoadingHelper(Dependence(class {})) {
  /**
   * Tracked by reference: only assigning a new array notifies the dialog, while a push or a
   * changed row would go unseen. The assignments sit in runInAction because they come after an
   * await, outside any action.
   */
  playerList: RoomPlayerListEntity[] = [];

  constructor() {
    super();
    makeObservable(this, { playerList: observableRef });
  }

  get isMaster(): boolean {
    return this.roomController.isMaster;
  }

  onInit(): void {
    void this.runFeature(async () => {
      const list = await this.lurkfenApi.queryRoomPlayerList(this.roomController.matchId ?? 0);
      runInAction(() => (this.playerList = list));
    });
  }

  actionOf(row: RoomPlayerListEntity): RowAction {
    return rowAction(row.userId === this.uid, this.isMaster, this.roomController.status);
  }

  /** Flips the row's role after a confirmation. */
  async turnOnPlayer(row: RoomPlayerListEntity): Promise<void> {
    // The question comes before runFeature, so declining it starts no request at all.
    if (!(await Get.find(DialogService).showConfirmDialog(flipQuestion(row), '提示'))) return;
    await this.runFeature(async () => {
      try {
        await this.lurkfenApi.reverseRoles(this.roomController.matchId ?? 0, row.userId ?? 0);
      } catch (error) {
        showHttpErrorSnackBar(error);
        return;
      }
      // Reached only when the service accepted the flip, because the catch above returns.
      runInAction(() => (this.playerList = withFlippedRole(this.playerList, row.userId)));
    });
  }

  /** Removes the player at once; the room hears it through the kick signal. */
  async deletePlayer(row: RoomPlayerListEntity): Promise<void> {
    const room = this.roomController;
    const userId = row.userId ?? 0;
    await this.runFeature(async () => {
      try {
        // Status 20 has an endpoint of its own for removals; at all other statuses the plain one
        // is used, with the same arguments.
        if (room.status === 20) await this.lurkfenApi.kickOutRoomInGaming(room.matchId ?? 0, userId);
        else await this.lurkfenApi.kickOutRoom(room.matchId ?? 0, userId);
      } catch (error) {
        showHttpErrorSnackBar(error);
        return;
      }
      // Sent only after an accepted removal and not awaited: the row disappears without waiting
      // for the signal, and a failed signal is just logged.
      void room.sendSyncAttrs(userId).catch((error: unknown) => console.error(error));
      // By id: the list may have changed while the request was out.
      runInAction(() => (this.playerList = this.playerList.filter((entry) => entry.userId !== row.userId)));
    });
  }
}
