import { Dependence } from '../mixin/dependence.js';
import { LoadingHelper } from '../mixin/loading_helper.js';

/** A lobby action that needs the match info before it has loaded. */
export class GameInfoMissingError extends Error {
  constructor() {
    super('the match info has not loaded yet');
    this.name = 'GameInfoMissingError';
  }
}

/** The lobby panel's controller: the panel's actions, on the room controller's state. */
export class RoomPreController extends LoadingHelper(Dependence(class {})) {
  onInit(): void {
    console.log(`status>>>>${this.roomController.status}`);
  }

  /** The lobby shows until the game starts, also before the match has loaded. */
  get visible(): boolean {
    return this.roomController.status < 20;
  }

  /** Shares the room under the overlay runner; nothing while the match id is unknown. */
  shareToInvite(): void {
    const room = this.roomController;
    if (room.matchId === null) return;
    void this.runFeature(async () => {
      const info = room.gameInfo;
      if (!info) throw new GameInfoMissingError();
      await room.share(info.roomNo ?? 0, info.matchImg ?? '', info.shareMatchUrl ?? '');
    });
  }
}
