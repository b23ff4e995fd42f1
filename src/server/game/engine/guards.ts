import { Ret, refuse } from '../http/refusal.js';
import { isCat, isMouse } from '../rules/match_rules.js';
import type { MatchRow, PlayerRow } from '../store/rows.js';
import type { Actor, GameContext } from './game_context.js';

/** The match, unless there is none or it was ended for being left idle before it started. */
export function matchOf(ctx: GameContext, matchId: number): MatchRow {
  const match = ctx.store.matches.get(matchId) ?? refuse(Ret.notFound, '对局不存在');
  if (match.closedAt > 0) refuse(Ret.wrongState, '对局长时间未开始，已关闭');
  return match;
}

export function requireMaster(match: MatchRow, actor: Actor): void {
  if (match.masterId !== actor.uid) refuse(Ret.forbidden, '只有房主可以进行此操作');
}

/** A user id in the request must be the acting user's own. */
export function requireSelf(actor: Actor, userId: number): void {
  if (userId !== actor.uid) refuse(Ret.forbidden, '不能替其他用户操作');
}

export function requireStatus(match: MatchRow, statuses: readonly number[], msg: string): void {
  if (!statuses.includes(match.status)) refuse(Ret.wrongState, msg);
}

/** The active player record of a user in a match. */
export function playerOf(ctx: GameContext, matchId: number, userId: number, msg = '该用户不在本局中'): PlayerRow {
  // Finding a row is not enough: somebody who left or was kicked from a running game keeps theirs
  // with another state, and is refused here like a user who never joined.
  const player = ctx.store.players.byUser(matchId, userId);
  return player && player.state === 'active' ? player : refuse(Ret.notFound, msg);
}

export function teamCounts(players: readonly Readonly<PlayerRow>[]) {
  return { cats: players.filter((p) => isCat(p.role)).length, mice: players.filter((p) => isMouse(p.role)).length };
}
