/*
 * Holds one king's data and converts it to and from JSON through generated functions.
 */
import { $GameResultGameKingListFromJson, $GameResultGameKingListToJson } from '../../../generated/json/game_result_game_king_list.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** One king of the game: the king's kind and figure. */
export class GameResultGameKingList {
  bizCount: number | null = null;
  faceurl: string | null = null;
  nick: string | null = null;
  /**
   * A JSON 2 is read as '2' and written as '2', so a round trip changes its type.
   */
  type: string | null = null;
  userId: number | null = null;

  static fromJson(json: JsonMap): GameResultGameKingList {
    return $GameResultGameKingListFromJson(json);
  }

  toJson(): JsonMap {
    return $GameResultGameKingListToJson(this);
  }
}
