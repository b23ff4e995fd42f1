import type { PlayerRow } from '../store/rows.js';
import type { GameContext } from './game_context.js';

/**
 * Keeps the player entries the service owns true whatever the match's status: a client may write
 * or remove only its own key, but that still lets a player rename itself or raise its hit points
 * in the lobby, and a visitor or a departed player leave a player-shaped entry behind. Each such
 * change is put right as it happens, within the same window of entry events, so that every phone
 * shows the room as the store has it. Who plays, and on which team, the chat rooms never take
 * from an entry a phone wrote: they keep what this service's own writes said.
 */
export class EntryKeeper {
  constructor(
    private readonly ctx: GameContext,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    this.ctx.entries.onClientChange((matchId, userIds) => this.check(matchId, userIds));
  }

  private check(matchId: number, userIds: number[]): void {
    try {
      if (!this.ctx.store.matches.peek(matchId)) return;
      const active = this.ctx.store.players.activeRows(matchId);
      const players = userIds.map((uid) => active.find((p) => p.userId === uid)).filter((p): p is Readonly<PlayerRow> => p !== undefined);
      this.ctx.entries.repair(matchId, players, this.ctx.now(), userIds);
    } catch (error) {
      this.onError(error);
    }
  }
}
