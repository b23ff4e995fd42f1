import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import { showHttpErrorSnackBar } from '../../../core/utils/http_error_snack_bar.js';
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

  /** The master's start; the room moves on when the service sets the status, a refusal shows its snack bar. */
  start(): void {
    const room = this.roomController;
    this.lurkfenApi.startMatch(room.matchId ?? 0, this.uid ?? 0).catch((error: unknown) => {
      if (error instanceof HttpClientError) showHttpErrorSnackBar(error);
      else console.error(error);
    });
  }

  adjustment(): void {
    this.roomController.showPlayerList();
  }

  urge(): void {
    this.roomController.urgeMaster();
  }
}
