/*
 * Builds the parts of the match engine around one shared GameContext and controls when they start
 * and stop. Requests reach the lobby, roles, play and other public parts directly, while the
 * keeper and the expiry work in the background, one on entry events and one on a timer. The parts
 * share no state here beyond the context, except that the game clock drives the same roles and
 * settlement objects that callers use.
 */
import { Status } from '../rules/match_rules.js';
import type { GameContext } from './game_context.js';
import { EntryKeeper } from './entry_keeper.js';
import { GameClock, type ClockSliceListener } from './game_clock.js';
import { MatchExpiry } from './match_expiry.js';
import { MatchLobby } from './match_lobby.js';
import { MatchPlay } from './match_play.js';
import { MatchQueries } from './match_queries.js';
import { MatchRoles } from './match_roles.js';
import { MatchSafeAreas } from './match_safe_areas.js';
import { MatchSettlement } from './match_settlement.js';

/**
 * An ended match still counts, because the clock settles it only settleDelaySeconds after its
 * endTime.
 */
const UNSETTLED = [Status.waiting, Status.assigning, Status.ready, Status.running, Status.ended];

/** The match engine: every action the endpoints take, and the game clock. */
export class GameEngine {
  readonly lobby: MatchLobby;
  readonly roles: MatchRoles;
  readonly safeAreas: MatchSafeAreas;
  readonly play: MatchPlay;
  readonly queries: MatchQueries;
  readonly settlement: MatchSettlement;
  readonly clock: GameClock;
  private readonly keeper: EntryKeeper;
  private readonly expiry: MatchExpiry;

  constructor(
    private readonly ctx: GameContext,
    onError: (error: unknown) => void,
    onClockSlice?: ClockSliceListener,
  ) {
    this.lobby = new MatchLobby(ctx);
    this.roles = new MatchRoles(ctx);
    this.safeAreas = new MatchSafeAreas(ctx);
    this.play = new MatchPlay(ctx);
    this.queries = new MatchQueries(ctx);
    this.settlement = new MatchSettlement(ctx);
    // Takes the roles and settlement built above, so it has to come after them.
    this.clock = new GameClock(ctx, this.roles, this.settlement, onError, onClockSlice);
    this.keeper = new EntryKeeper(ctx, onError);
    this.expiry = new MatchExpiry(ctx, onError);
  }

  /** Makes every unsettled match's room say what the store says, then keeps the entries and runs the game clock. */
  start(): void {
    const now = this.ctx.now();
    for (const match of this.ctx.store.matches.withStatus(UNSETTLED)) {
      this.ctx.entries.restore(match, this.ctx.store.players.activeOf(match.id), now);
    }
    // The rooms are rewritten from the store before the parts that repair entries or move matches
    // are started.
    this.keeper.start();
    this.clock.start();
    this.expiry.start();
  }

  /**
   * Stops the two timers; the keeper holds none. A second call does nothing, since each part
   * forgets its stop function.
   */
  close(): void {
    this.clock.close();
    this.expiry.close();
  }
}
