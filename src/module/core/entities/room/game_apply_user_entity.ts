/*
 * Holds an applicant's data in fields that start as null, and leaves the conversion from and to
 * JSON to a pair of generated functions.
 */
import { $GameApplyUserEntityFromJson, $GameApplyUserEntityToJson } from '../../../generated/json/game_apply_user_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** An applicant for a place in a match. */
export class GameApplyUserEntity {
  faceurl: string | null = null;
  gameRole: number | null = null;
  gender: number | null = null;
  hp: number | null = null;
  nick: string | null = null;
  roomRole: number | null = null;
  userId: number | null = null;
  icon: string | null = null;

  static fromJson(json: JsonMap): GameApplyUserEntity {
    return $GameApplyUserEntityFromJson(json);
  }

  /**
   * `JSON.stringify` calls this method by itself, so stringifying an instance also uses the
   * generated mapping.
   */
  toJson(): JsonMap {
    return $GameApplyUserEntityToJson(this);
  }
}
