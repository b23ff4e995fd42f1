import { reaction, type IReactionDisposer } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { AccountService } from '../../../core/service/account/account_service.js';
import { Dependence } from '../mixin/dependence.js';
import { backToHall } from './back_to_hall.js';

const ENDED = 30;

/** The end screen's controller: the final report of the player's run when the game ends. */
export class RoomEndController extends Dependence(class {}) {
  private statusWorker: IReactionDisposer | undefined;

  /** Shown while the results are being made. */
  get visible(): boolean {
    return this.roomController.status === ENDED;
  }

  onInit(): void {
    this.statusWorker = reaction(
      () => this.roomController.status,
      (status) => {
        if (status === ENDED) this.sendFinalReport();
      },
    );
  }

  onClose(): void {
    this.statusWorker?.();
    this.statusWorker = undefined;
  }

  /**
   * Sends the player's final distance and steps without waiting for the reply. Only a player of
   * the room has a run to report: a visitor's numbers would only be refused or, worse, stored.
   */
  sendFinalReport(): void {
    const room = this.roomController;
    const uid = Get.tryFind(AccountService)?.user?.userId ?? null;
    if (room.matchId === null || uid === null || !room.isUserInGame) return;
    try {
      const run = this.runService;
      void this.lurkfenApi.updateOnSettlement(room.matchId, Math.trunc(run.distance), uid, run.steps).catch(() => undefined);
    } catch (error) {
      console.error('the final report could not be sent', error);
    }
  }

  backToHall(): void {
    backToHall();
  }
}
