/*
 * Holds one honour and converts it to and from JSON through generated functions.
 */
import { $GameUserResultHonorListFromJson, $GameUserResultHonorListToJson } from '../../../generated/json/game_user_result_honor_list.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** One honour of a player's result; its two times are floating-point numbers. */
export class GameUserResultHonorList {
  id: number | null = null;
  matchId: number | null = null;
  type: number | null = null;
  userId: number | null = null;
  bizCount: number | null = null;
  delFlag: number | null = null;
  /**
   * Read from a number or from text, and a fraction survives: 1700000000000.5 is kept as it is.
   * The same goes for updateTime.
   */
  createTime: number | null = null;
  updateTime: number | null = null;

  static fromJson(json: JsonMap): GameUserResultHonorList {
    return $GameUserResultHonorListFromJson(json);
  }

  toJson(): JsonMap {
    return $GameUserResultHonorListToJson(this);
  }
}
