/*
 * Holds one ranking row and converts it to and from JSON through generated functions.
 */
import { $GameResultPlayerRankFromJson, $GameResultPlayerRankToJson } from '../../../generated/json/game_result_player_rank.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** One row of a match's ranking; the role comes as text. */
export class GameResultPlayerRank {
  catchQuantity: number | null = null;
  faceurl: string | null = null;
  /**
   * Text here but a number in a player's own result, so comparing the two with === needs a
   * conversion first.
   */
  gameRole: string | null = null;
  meter: number | null = null;
  nick: string | null = null;
  survivalQuantity: number | null = null;
  userId: number | null = null;

  static fromJson(json: JsonMap): GameResultPlayerRank {
    return $GameResultPlayerRankFromJson(json);
  }

  toJson(): JsonMap {
    return $GameResultPlayerRankToJson(this);
  }
}
