import { $RoomPlayerListEntityFromJson, $RoomPlayerListEntityToJson } from '../../../generated/json/room_player_list_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** A row of the room's player list or of the applicants; a status of "ONLINE" means online. */
export class RoomPlayerListEntity {
  userId: number | null = null;
  nick: string | null = null;
  faceurl: string | null = null;
  status: string | null = null;
  gameRole: number | null = null;
  createTime: number | null = null;

  static fromJson(json: JsonMap): RoomPlayerListEntity {
    return $RoomPlayerListEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RoomPlayerListEntityToJson(this);
  }
}
