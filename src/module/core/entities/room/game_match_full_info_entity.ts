/*
 * Holds a match's details, safe areas and players, and leaves both JSON directions to generated
 * functions. A field stays null until it is read or set.
 */
import { $GameMatchFullInfoEntityFromJson, $GameMatchFullInfoEntityToJson } from '../../../generated/json/game_match_full_info_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';
import type { GameInfoEntity } from './game_info_entity.js';
import type { GameMatchFullInfoPlayerList } from './game_match_full_info_player_list.js';

/** A match with its safe areas and players, as fetched on entering a room. */
export class GameMatchFullInfoEntity {
  matchInfo: GameInfoEntity | null = null;
  /**
   * Elements are kept as received, of whatever type, so a caller must check one before using it.
   */
  safeAreaList: unknown[] | null = null;
  playerList: GameMatchFullInfoPlayerList[] | null = null;

  static fromJson(json: JsonMap): GameMatchFullInfoEntity {
    return $GameMatchFullInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $GameMatchFullInfoEntityToJson(this);
  }
}
