import { $GameResultMasterKingListFromJson, $GameResultMasterKingListToJson } from '../../../generated/json/game_result_master_king_list.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** One king of the settlement's second tab; the same keys as a game king. */
export class GameResultMasterKingList {
  bizCount: number | null = null;
  faceurl: string | null = null;
  nick: string | null = null;
  type: string | null = null;
  userId: number | null = null;

  static fromJson(json: JsonMap): GameResultMasterKingList {
    return $GameResultMasterKingListFromJson(json);
  }

  toJson(): JsonMap {
    return $GameResultMasterKingListToJson(this);
  }
}
