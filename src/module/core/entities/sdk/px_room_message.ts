import { $PXRoomMessageFromJson, $PXRoomMessageToJson } from '../../../generated/json/px_room_message.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';
import type { ImMessage } from '../../../../im/client/im_types.js';
import { roomMessageFromRongIm } from '../../sdk/im/room_message_from_rong_im.js';
import type { MessageUser } from './message_user.js';

/** A chat-room message as the module sees it. */
export class PXRoomMessage {
  /** The IM message type's position in the SDK's list: 2 text, 3 voice (0 unknown, 1 custom). */
  messageType: number | null = null;
  targetId: string | null = null;
  messageId: number | null = null;
  offLine: boolean | null = null;
  receivedTime: number | null = null;
  sentTime: number | null = null;
  /** Set only when read from JSON. */
  senderUserId: string | null = null;
  /** 0 sent by this client, 1 received. */
  direction: number | null = null;
  userInfo: MessageUser | null = null;
  /** A text message's text, a voice message's map {local, remote, duration}, else none. */
  body: unknown = null;

  /** Converts a chat-room SDK message of any type; never fails. */
  static fromRongIm(message: ImMessage): PXRoomMessage {
    return roomMessageFromRongIm(message);
  }

  static fromJson(json: JsonMap): PXRoomMessage {
    return $PXRoomMessageFromJson(json);
  }

  toJson(): JsonMap {
    return $PXRoomMessageToJson(this);
  }
}
