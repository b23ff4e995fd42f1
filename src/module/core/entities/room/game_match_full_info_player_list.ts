import { $GameMatchFullInfoPlayerListFromJson, $GameMatchFullInfoPlayerListToJson } from '../../../generated/json/game_match_full_info_player_list.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** One player of a match's full info; a status of "OFFLINE" means offline. */
export class GameMatchFullInfoPlayerList {
  userId: number | null = null;
  name: string | null = null;
  faceurl: string | null = null;
  gameRole: number | null = null;
  status: string | null = null;

  static fromJson(json: JsonMap): GameMatchFullInfoPlayerList {
    return $GameMatchFullInfoPlayerListFromJson(json);
  }

  toJson(): JsonMap {
    return $GameMatchFullInfoPlayerListToJson(this);
  }
}
