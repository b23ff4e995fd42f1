/*
 * Holds the outcome of a finished match and converts it to and from JSON through generated
 * functions. Fields start as null, so a reader must allow for lists that were never set.
 */
import { $GameResultEntityFromJson, $GameResultEntityToJson } from '../../../generated/json/game_result_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';
import type { GameResultGameKingList } from './game_result_game_king_list.js';
import type { GameResultMasterKingList } from './game_result_master_king_list.js';
import type { GameResultPlayerRank } from './game_result_player_rank.js';

/** A finished match's result: its kings and the player ranking. */
export class GameResultEntity {
  matchDuration: number | null = null;
  gameKingList: GameResultGameKingList[] | null = null;
  /**
   * Text even where the JSON has a number: 40 is read as '40'.
   */
  gameResult: string | null = null;
  masterKingList: GameResultMasterKingList[] | null = null;
  playerRank: GameResultPlayerRank[] | null = null;

  static fromJson(json: JsonMap): GameResultEntity {
    return $GameResultEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $GameResultEntityToJson(this);
  }
}
