/*
 * Answers the room's read requests without changing anything. Match and player records come from
 * the store, who is online comes from the room entries, and the view functions join the two into
 * the replies.
 */
import { isCat } from '../rules/match_rules.js';
import type { Actor, GameContext } from './game_context.js';
import { matchOf, requireMaster } from './guards.js';
import { applicantRowView, catInfoView, fullInfoView, playerRowView } from './match_views.js';

/** What the room reads: the match's full info, its players, applicants and cats. */
export class MatchQueries {
  constructor(private readonly ctx: GameContext) {}

  getMatchInfo(matchId: number, origin: string) {
    const match = matchOf(this.ctx, matchId);
    const players = this.ctx.store.players.activeOf(match.id);
    return fullInfoView(match, this.ctx.store.safeAreas.ofMatch(match.id), players, this.ctx.entries.online(match.id), origin);
  }

  queryRoomPlayerList(matchId: number) {
    const match = matchOf(this.ctx, matchId);
    // Read once and shared by every row, so the whole list reflects the same moment.
    const online = this.ctx.entries.online(match.id);
    return this.ctx.store.players.activeOf(match.id).map((p) => playerRowView(p, online));
  }

  /** The applicants waiting for admission; the master's list. */
  requestPlayerList(actor: Actor, matchId: number) {
    const match = matchOf(this.ctx, matchId);
    // Checked before the applicants are read, so other users learn nothing about who applied.
    requireMaster(match, actor);
    const online = this.ctx.entries.online(match.id);
    return this.ctx.store.applicants.ofMatch(match.id).map((a) => applicantRowView(a, online));
  }

  /** The cats with their catches, most catches first. */
  getCatInfo(matchId: number) {
    // Equal catches are ordered by record id, which keeps the list steady between calls: ids 3, 9
    // and 4 with 2, 5 and 5 catches come out as 4, 9, 3.
    const match = matchOf(this.ctx, matchId);
    return this.ctx.store.players
      .activeOf(match.id)
      .filter((p) => isCat(p.role))
      .sort((a, b) => b.catches - a.catches || a.id - b.id)
      .map(catInfoView);
  }
}
