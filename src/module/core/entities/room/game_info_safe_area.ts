import { $GameInfoSafeAreaFromJson, $GameInfoSafeAreaToJson } from '../../../generated/json/game_info_safe_area.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** A match's safe area: a circle whose centre is given as decimal-degree text. */
export class GameInfoSafeArea {
  id: number | null = null;
  lat: string | null = null;
  lng: string | null = null;
  radius: number | null = null;
  matchId: number | null = null;
  safeInvincibleDuration: number | null = null;
  safeCount: number | null = null;

  static fromJson(json: JsonMap): GameInfoSafeArea {
    return $GameInfoSafeAreaFromJson(json);
  }

  toJson(): JsonMap {
    return $GameInfoSafeAreaToJson(this);
  }
}
