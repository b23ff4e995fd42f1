/*
 * Converts an SDK message into the app's room message, replacing absent fields with null so that
 * readers meet one kind of empty. The body depends on the message type, and the sender is rebuilt
 * from userInfo plus the JSON string in its extra. Malformed extra data is logged and leaves
 * fields unset, so the rest of the message still gets through.
 */
import { ImMessageType, type ImMessage, type ImUserInfo } from '../../../../im/client/im_types.js';
import { MessageUser } from '../../entities/sdk/message_user.js';
import { PXRoomMessage } from '../../entities/sdk/px_room_message.js';

/** A chat-room SDK message of any type as a room message; never fails, whatever the message holds. */
export function roomMessageFromRongIm(message: ImMessage | null | undefined): PXRoomMessage {
  const room = new PXRoomMessage();
  // Done before the null check, so even a null message yields a room message with a user object.
  room.userInfo = senderOf(message?.userInfo ?? null);
  if (!message) return room;
  room.messageType = typeof message.messageType === 'number' ? message.messageType : 0;
  room.targetId = message.targetId ?? null;
  room.messageId = message.messageId ?? null;
  room.offLine = message.offLine ?? null;
  room.receivedTime = message.receivedTime ?? null;
  room.sentTime = message.sentTime ?? null;
  room.direction = message.direction ?? null;
  room.body = bodyOf(message);
  return room;
}

function bodyOf(message: ImMessage): unknown {
  if (message.messageType === ImMessageType.TEXT) return message.text ?? null;
  if (message.messageType === ImMessageType.VOICE) {
    // The three keys are present even when their values are null.
    return { local: message.local ?? null, remote: message.remote ?? null, duration: message.duration ?? null };
  }
  return null;
}

function senderOf(info: ImUserInfo | null): MessageUser {
  const user = new MessageUser();
  user.userId = info?.userId ?? null;
  user.nickName = info?.name ?? null;
  const extra = info?.extra;
  // A missing extra is ordinary and passes silently; only one that cannot be used is logged.
  if (extra === null || extra === undefined) return user;
  const decoded = decodeExtra(extra);
  if (decoded === undefined) return user;
  // "type" is read before "role"; a bad value leaves it and everything after it empty.
  for (const field of ['type', 'role'] as const) {
    const value = decoded[field];
    // An absent field does not stop the loop: {"type":100} sets type and leaves role as it was.
    if (value === null || value === undefined) continue;
    if (!Number.isInteger(value)) {
      console.error(`message extra: "${field}" is not an integer: ${String(value)}`);
      return user;
    }
    user[field] = value as number;
  }
  return user;
}

function decodeExtra(extra: string): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(extra);
    // Null and arrays also have typeof 'object', so they are ruled out by name. A text such as 5
    // parses without error and is refused here.
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) return decoded as Record<string, unknown>;
    console.error(`message extra is not a JSON object: ${extra}`);
  } catch (error) {
    console.error(`message extra is not JSON: ${extra}`, error);
  }
  return undefined;
}
