/*
 * Holds the signed-in user's data and converts it to and from JSON through generated functions.
 */
import { $UserEntityFromJson, $UserEntityToJson } from '../../../generated/json/user_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** The signed-in user; a non-empty IM token means signed in. */
export class UserEntity {
  /**
   * Null also when the JSON text is no number, as with 'abc'.
   */
  userId: number | null = null;
  token: string | null = null;
  portraitUri: string | null = null;
  name: string | null = null;
  sid: string | null = null;

  static fromJson(json: JsonMap): UserEntity {
    return $UserEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserEntityToJson(this);
  }
}
