import type { GameUserResultEntity } from '../../core/entities/room/game_user_result_entity.js';
import { isCatRole } from '../room/widget/player_list_rows.js';
import { LEFT, LOST, Outcome, WON, type OutcomeStyle } from './record_outcome.js';

const CATS_WON = 40;

/**
 * The badge of a player's own result: the side the player started on and whether it won
 * ("猫猫胜利", "鼠鼠失败", ...), or "中途离场". Without the player's outcome it is read from the
 * match's result and the player's role; none while neither is known.
 */
export function recordBadge(grade: GameUserResultEntity | null): { text: string; style: OutcomeStyle } | null {
  if (!grade) return null;
  const role = grade.gameRole ?? 0;
  if (grade.status === Outcome.withdrew || grade.status === Outcome.removed) return { text: '中途离场', style: LEFT };
  const won = grade.status === Outcome.won ? true : grade.status === Outcome.lost ? false : wonByResult(grade.gameResult, role);
  if (won === null) return null;
  const side = isCatRole(role) ? '猫猫' : role === 1 ? '鼠鼠' : '';
  return won ? { text: `${side}胜利`, style: WON } : { text: `${side}失败`, style: LOST };
}

function wonByResult(gameResult: number | null, role: number): boolean | null {
  if (gameResult === null || role === 0) return null;
  return (gameResult === CATS_WON) === isCatRole(role);
}
