import type { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';

/**
 * How long a mouse has survived, in seconds of the game clock: from the game's start, or from its
 * own admission when it joined the running game later; the player card and the rank list both
 * show this. The wait in the lobby before the start is no survival. 0 while the game's start is
 * unknown, and for a mouse without a join time.
 */
export function survivalSeconds(joinTime: number | null | undefined, startTime: number, elapsedSeconds: number): number {
  if (!(startTime > 0) || joinTime == null) return 0;
  const lateBy = Math.max(0, joinTime - startTime);
  return Math.max(0, elapsedSeconds - lateBy);
}

/** The mice with the most lives left first; mice with as many lives keep the room's order. */
export function byLivesLeft(mice: readonly GameUserEntity[]): GameUserEntity[] {
  return [...mice].sort((a, b) => (b.hp ?? 0) - (a.hp ?? 0));
}
