import { logger } from '../../../core/common/logger.js';
import { Dependence } from '../mixin/dependence.js';

/** The ready and start panel: the teams' sizes, the master's adjust and start, the players' urge. */
export class RoomReadyStartController extends Dependence(class {}) {
  get isMaster(): boolean {
    return this.roomController.isMaster;
  }

  /** Roles done for everybody; during assignment also for a visitor, who has no choice to make. */
  get visible(): boolean {
    const room = this.roomController;
    return room.status === 11 || (room.status === 10 && room.mySelf === null && !this.isMaster);
  }

  get isPlayer(): boolean {
    return this.roomController.mySelf !== null;
  }

  /** The master's start; the room moves on when the service sets the status. A refusal goes to the developer log only: the master may tap again. */
  start(): void {
    const room = this.roomController;
    this.lurkfenApi.startMatch(room.matchId ?? 0, this.uid ?? 0).catch((error: unknown) => logger.e('startMatch failed', error));
  }

  adjustment(): void {
    this.roomController.showPlayerList();
  }

  urge(): void {
    this.roomController.urgeMaster();
  }
}
