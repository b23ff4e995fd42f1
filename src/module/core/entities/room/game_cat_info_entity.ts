/*
 * Carries one ranking entry between JSON and typed fields, with generated functions doing the
 * mapping.
 */
import { $GameCatInfoEntityFromJson, $GameCatInfoEntityToJson } from '../../../generated/json/game_cat_info_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** A cat of the cats' ranking, with its catch count. */
export class GameCatInfoEntity {
  /**
   * Null until a value is assigned, which is different from a count of 0.
   */
  catchCount: number | null = null;
  faceurl: string | null = null;
  nick: string | null = null;
  userId: number | null = null;

  static fromJson(json: JsonMap): GameCatInfoEntity {
    return $GameCatInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $GameCatInfoEntityToJson(this);
  }
}
