import { makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { appNavigator } from '../../../../platform/state/navigator.js';
import type { GameResultEntity } from '../../../core/entities/room/game_result_entity.js';
import type { GameResultGameKingList } from '../../../core/entities/room/game_result_game_king_list.js';
import { GameRecordRoutes } from '../../user/game_record_routes.js';
import { Dependence } from '../mixin/dependence.js';
import { backToHall } from './back_to_hall.js';
import { SettlementAssets } from './settlement_assets.js';

const CATS_WON = '40';
const SETTLED = [40, 50];

/** A match whose result was asked for before the room knew its match id. */
export class MatchIdMissingError extends Error {
  constructor() {
    super('the room has no match id');
    this.name = 'MatchIdMissingError';
  }
}

/** The settlement screen's controller: loads the match result each time the room is settled. */
export class RoomSettlementController extends Dependence(class {}) {
  /** A result has loaded; the screen shows only then. */
  visible = false;
  result: GameResultEntity | null = null;
  /** 0 the winners' kings, 1 the running kings. */
  kingTab = 0;
  /** No result could be loaded at all; the screen says so instead of staying empty. */
  loadFailed = false;
  private statusWorker: IReactionDisposer | undefined;

  constructor() {
    super();
    makeObservable(this, { visible: observable, result: observableRef, kingTab: observable, loadFailed: observable });
  }

  get isCatWin(): boolean {
    return this.result?.gameResult === CATS_WON;
  }

  /** The kings of the selected tab, in the order the service gave. */
  get kings(): readonly GameResultGameKingList[] {
    const list = this.kingTab === 0 ? this.result?.gameKingList : this.result?.masterKingList;
    return list ?? [];
  }

  onInit(): void {
    this.statusWorker = reaction(
      () => this.roomController.status,
      (status) => {
        if (SETTLED.includes(status)) void this.loadResult();
      },
    );
  }

  onClose(): void {
    this.statusWorker?.();
    this.statusWorker = undefined;
  }

  /** Loads the result; a failure keeps the result loaded earlier, or else marks the load as failed. */
  async loadResult(): Promise<void> {
    try {
      const matchId = this.roomController.matchId;
      if (matchId === null) throw new MatchIdMissingError();
      const result = await this.lurkfenApi.getGameResult(matchId);
      runInAction(() => {
        this.result = result;
        this.visible = true;
        this.loadFailed = false;
      });
    } catch (error) {
      console.error('the match result could not be loaded', error);
      runInAction(() => (this.loadFailed = this.result === null));
    }
  }

  getVictoryImage(): string {
    return this.isCatWin ? SettlementAssets.victoryCat : SettlementAssets.victoryMouse;
  }

  gameKingTabOnTap(index: number): void {
    if (index !== this.kingTab) runInAction(() => (this.kingTab = index));
  }

  /** Opens the player's own record of this match over the settlement. */
  goGameRecordDetail(): void {
    void appNavigator.toNamed(GameRecordRoutes.detail, { arguments: { matchId: this.roomController.matchId } });
  }

  backToHall(): void {
    backToHall();
  }
}
