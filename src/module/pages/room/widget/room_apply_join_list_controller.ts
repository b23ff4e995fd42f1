import { runInAction } from 'mobx';
import { RoomAccessJoinEntity } from '../../../core/entities/room/room_access_join_entity.js';
import { RoomPlayerListEntity } from '../../../core/entities/room/room_player_list_entity.js';
import { Dependence } from '../mixin/dependence.js';
import { LoadingHelper } from '../mixin/loading_helper.js';

export const ROLE_MOUSE = 1;
export const ROLE_CAT = 2;

/**
 * The applicants dialog: roles chosen on the room controller's applicant list and the admission.
 * The list is observed by identity, so every change puts a new list in its place.
 */
export class RoomApplyJoinListController extends LoadingHelper(Dependence(class {})) {
  get applyList(): readonly RoomPlayerListEntity[] {
    return this.roomController.applyPlayerList;
  }

  /** Gives the row at `index` the role; a choice can be switched, not cleared. */
  choose(index: number, gameRole: typeof ROLE_MOUSE | typeof ROLE_CAT): void {
    const room = this.roomController;
    const row = room.applyPlayerList[index];
    if (!row) return;
    const chosen = Object.assign(new RoomPlayerListEntity(), row, { gameRole });
    runInAction(() => (room.applyPlayerList = room.applyPlayerList.map((item, at) => (at === index ? chosen : item))));
  }

  /** The rows with a role, in list order, as the admission sends them. */
  get admissions(): RoomAccessJoinEntity[] {
    return this.applyList
      .filter((row) => (row.gameRole ?? 0) >= 1)
      .map((row) => Object.assign(new RoomAccessJoinEntity(), { gameRole: row.gameRole, userId: row.userId }));
  }

  /**
   * Admits the chosen applicants in one request, an empty list when nobody is chosen. A refusal is
   * left to the overlay runner, which logs it; every row then stays.
   */
  accessJoin(): Promise<unknown> {
    const admitted = this.admissions;
    return this.runFeature(async () => {
      const room = this.roomController;
      await this.lurkfenApi.accessJoin(JSON.stringify(admitted.map((entity) => entity.toJson())), room.matchId ?? 0);
      const ids = new Set(admitted.map((entity) => entity.userId));
      runInAction(() => (room.applyPlayerList = room.applyPlayerList.filter((row) => !ids.has(row.userId))));
    });
  }
}
