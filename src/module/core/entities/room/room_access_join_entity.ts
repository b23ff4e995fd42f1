/*
 * Pairs a user with a game role and converts the pair to and from JSON through generated
 * functions; both fields are null until set.
 */
import { $RoomAccessJoinEntityFromJson, $RoomAccessJoinEntityToJson } from '../../../generated/json/room_access_join_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** An admitted applicant with the role given. */
export class RoomAccessJoinEntity {
  gameRole: number | null = null;
  userId: number | null = null;

  static fromJson(json: JsonMap): RoomAccessJoinEntity {
    return $RoomAccessJoinEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RoomAccessJoinEntityToJson(this);
  }
}
