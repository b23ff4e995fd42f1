import { $MessageUserFromJson, $MessageUserToJson } from '../../../generated/json/message_user.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** The sender information of a room message: who sent it, the message kind and the sender's role. */
export class MessageUser {
  userId: string | null = null;
  nickName: string | null = null;
  type: number | null = null;
  role: number | null = null;

  static fromJson(json: JsonMap): MessageUser {
    return $MessageUserFromJson(json);
  }

  toJson(): JsonMap {
    return $MessageUserToJson(this);
  }
}
