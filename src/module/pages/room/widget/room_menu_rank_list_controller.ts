import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { GameCatInfoEntity } from '../../../core/entities/room/game_cat_info_entity.js';
import type { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { Dependence } from '../mixin/dependence.js';
import { LoadingHelper } from '../mixin/loading_helper.js';
import { byLivesLeft, survivalSeconds } from './room_survival.js';

/** The rank list: the cats with their catches from the game service, the mice from the room. */
export class RoomMenuRankListController extends LoadingHelper(Dependence(class {})) {
  catInfo: GameCatInfoEntity[] = [];
  showCat: boolean;

  constructor(showCat: boolean) {
    super();
    this.showCat = showCat;
    makeObservable(this, { catInfo: observableRef, showCat: observable });
  }

  /** Loads the cats once per opening; a failure is logged and leaves the list empty. */
  async onInit(): Promise<void> {
    await this.runFeature(async () => {
      const list = await this.lurkfenApi.getCatInfo(this.roomController.matchId ?? 0);
      runInAction(() => (this.catInfo = list));
    });
  }

  showCatList(): void {
    runInAction(() => (this.showCat = true));
  }

  showMouseList(): void {
    runInAction(() => (this.showCat = false));
  }

  /** The mice, most lives left first. */
  get mouseList(): GameUserEntity[] {
    return byLivesLeft(this.roomController.mouseList);
  }

  get listCount(): number {
    return this.showCat ? this.catInfo.length : this.roomController.mouseList.length;
  }

  /** The mouse's survival so far; it moves on with the room's game clock. */
  survival(mouse: GameUserEntity): number {
    const room = this.roomController;
    return survivalSeconds(mouse.joinTime, room.startTime, room.elapsedSeconds);
  }
}
