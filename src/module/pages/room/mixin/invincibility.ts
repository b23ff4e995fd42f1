import type { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';

/** The invincibility kinds of a player entry's "invincibleType". */
export const INVINCIBLE_NONE = 0;
export const INVINCIBLE_START = 1;
export const INVINCIBLE_CATCH = 2;
export const INVINCIBLE_SAFE_AREA = 3;

/** How long an invincibility of `kind` lasts in the match, in seconds; 0 for none or unknown. */
export function invincibleDuration(gameInfo: GameInfoEntity | null, kind: number): number {
  switch (kind) {
    case INVINCIBLE_START:
      return gameInfo?.startInvincibleDuration ?? 0;
    case INVINCIBLE_CATCH:
      return gameInfo?.catchInvincibleDuration ?? 0;
    case INVINCIBLE_SAFE_AREA:
      return gameInfo?.safeArea?.safeInvincibleDuration ?? 0;
    default:
      return 0;
  }
}
