import { Status } from '../rules/match_rules.js';
import type { GameContext } from './game_context.js';
import { saveState } from './match_flow.js';

const BATCH = 500;

/**
 * Ends the matches that never started and that nobody has used for the idle time, and lets their
 * chat rooms go: each holds a room until it is played, and one that never will would hold it for
 * good. It runs on a timer of its own, apart from the game clock's slices.
 */
export class MatchExpiry {
  private stop?: () => void;
  /** Where the next sweep goes on from: a sweep looks at one batch, so that a backlog never holds the loop up for long. */
  private after = 0;

  constructor(
    private readonly ctx: GameContext,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    this.stop ??= this.ctx.clock.every(this.ctx.settings.matchSweepSeconds * 1000, () => this.sweep());
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /** Ends the next batch of idle matches that never started, but none that somebody is in the room of now. */
  sweep(): void {
    const now = this.ctx.now();
    const batch = this.ctx.store.matches.idleUnstarted(now - this.ctx.settings.matchIdleSeconds, this.after, BATCH);
    this.after = batch.length < BATCH ? 0 : batch[batch.length - 1];
    for (const matchId of batch) {
      try {
        if (this.ctx.entries.online(matchId).size === 0) this.end(matchId, now);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  // Its players are signed off, so that they are free to play elsewhere, and the room shows an empty lobby until it goes.
  private end(matchId: number, now: number): void {
    this.ctx.change((rooms) => {
      const match = this.ctx.store.matches.get(matchId);
      if (!match || match.closedAt > 0 || match.status >= Status.running) return;
      for (const p of this.ctx.store.players.activeOf(matchId)) {
        this.ctx.store.players.remove(p.id);
        rooms.remove(matchId, p.userId);
      }
      Object.assign(match, { status: Status.waiting, preMaxCat: 0, rolesStartedAt: 0 });
      saveState(this.ctx, rooms, match);
      this.ctx.store.matches.close(matchId, now);
    });
    this.ctx.entries.release(matchId);
  }
}
