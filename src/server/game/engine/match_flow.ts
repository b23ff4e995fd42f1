import { Ret, refuse } from '../http/refusal.js';
import { gameOver, lobbyAfterDeparture, Role, Status } from '../rules/match_rules.js';
import type { MatchRow, PlayerRow } from '../store/rows.js';
import type { GameContext } from './game_context.js';
import { teamCounts } from './guards.js';
import type { RoomChanges } from './room_changes.js';
import { stateEntries } from './room_entries.js';

/** Stores a match's moving state and writes its state entries. */
export function saveState(ctx: GameContext, rooms: RoomChanges, match: MatchRow): void {
  ctx.store.matches.saveState(match.id, match);
  rooms.state(match.id, stateEntries(match));
}

export function savePlayer(ctx: GameContext, rooms: RoomChanges, player: PlayerRow): void {
  ctx.store.players.save(player);
  rooms.put(player.matchId, player);
}

/** Whether a running game's time is over or it lacks a team. */
export function isOver(match: Readonly<MatchRow>, now: number, players: readonly Readonly<PlayerRow>[]): boolean {
  return match.status === Status.running && gameOver(match.startTime, match.gameDuration, now, teamCounts(players));
}

/** Ends a running game whose time is over or that lacks a team; whether it ended. */
export function endIfOver(ctx: GameContext, rooms: RoomChanges, match: MatchRow, now: number, players: readonly Readonly<PlayerRow>[] = ctx.store.players.activeOf(match.id)): boolean {
  if (!isOver(match, now, players)) return false;
  match.status = Status.ended;
  // A server that was down across the end sees it late; the game still lasted its length only.
  match.endTime = Math.min(now, match.startTime + match.gameDuration);
  saveState(ctx, rooms, match);
  return true;
}

/** Back to waiting: the cat count and every role cleared. */
function resetLobby(ctx: GameContext, rooms: RoomChanges, match: MatchRow, players: PlayerRow[]): void {
  match.status = Status.waiting;
  match.preMaxCat = 0;
  match.rolesStartedAt = 0;
  for (const p of players) {
    p.role = Role.none;
    p.startRole = Role.none;
    savePlayer(ctx, rooms, p);
  }
}

/** Keeps the lobby's status true to the players left after a departure. */
function afterLobbyDeparture(ctx: GameContext, rooms: RoomChanges, match: MatchRow): void {
  const players = ctx.store.players.activeOf(match.id);
  const next = lobbyAfterDeparture(match.status, players.length, match.preMaxCat, players.every((p) => p.role >= Role.mouse));
  if (next === 'reset') resetLobby(ctx, rooms, match, players);
  else match.status = next;
  saveState(ctx, rooms, match);
}

/**
 * A player goes away, withdrawn or removed: out of the lobby, or out of the running game. Once the
 * game is over its players are its results, so nobody goes away any more.
 */
export function depart(ctx: GameContext, rooms: RoomChanges, match: MatchRow, player: PlayerRow, how: 'left' | 'kicked'): void {
  if (match.status >= Status.ended) refuse(Ret.wrongState, '对局已结束');
  const now = ctx.now();
  rooms.remove(match.id, player.userId);
  if (match.status < Status.running) {
    ctx.store.players.remove(player.id);
    afterLobbyDeparture(ctx, rooms, match);
  } else {
    player.state = how;
    player.outTime = now;
    ctx.store.players.save(player);
    endIfOver(ctx, rooms, match, now);
  }
}
