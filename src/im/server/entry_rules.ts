import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import type { EntryRemoveRequest, EntryWriteRequest } from '../shared/im_events.js';
import type { ImSettings } from './im_settings.js';
import type { RoomRecord } from './im_store.js';

const NAME_PATTERN = /^[A-Za-z0-9+=_-]+$/;
// Player entries are keyed by the player's user id, which is decimal.
const USER_KEY_PATTERN = /^[0-9]+$/;

export function isPlayerKey(key: string): boolean {
  return USER_KEY_PATTERN.test(key);
}

export function isValidName(name: string, maxLength: number): boolean {
  return name.length > 0 && name.length <= maxLength && NAME_PATTERN.test(name);
}

export function checkRoomId(roomId: string, settings: ImSettings): ImCodeValue {
  return isValidName(roomId, settings.maxRoomIdLength) ? ImCode.SUCCESS : ImCode.ROOM_ID_INVALID;
}

export function checkKey(key: string, settings: ImSettings): ImCodeValue {
  return isValidName(key, settings.maxKeyLength) ? ImCode.SUCCESS : ImCode.KEY_INVALID;
}

/** Whether a client's write may change the room: only its own key, within the limits. */
export function checkWrite(room: RoomRecord, userId: string, request: EntryWriteRequest, settings: ImSettings): ImCodeValue {
  const keyCode = checkKey(request.key, settings);
  if (keyCode !== ImCode.SUCCESS) return keyCode;
  if (request.value.length > settings.maxValueLength) return ImCode.VALUE_TOO_LONG;
  if (request.key !== userId) return ImCode.NOT_PERMITTED;
  const exists = room.entries.has(request.key);
  if (exists && !request.overwrite) return ImCode.KEY_EXISTS;
  if (!exists && room.entries.size >= settings.maxKeysPerRoom) return ImCode.TOO_MANY_KEYS;
  return ImCode.SUCCESS;
}

/** Whether a client may remove the entry: its own, or, forced, any player's when it is the room's master. */
export function checkRemove(room: RoomRecord, userId: string, request: EntryRemoveRequest, settings: ImSettings): ImCodeValue {
  const keyCode = checkKey(request.key, settings);
  if (keyCode !== ImCode.SUCCESS) return keyCode;
  if (!room.entries.has(request.key)) return ImCode.KEY_NOT_FOUND;
  if (request.key === userId) return ImCode.SUCCESS;
  const mastersForcedRemoval = request.force && room.master === userId && isPlayerKey(request.key);
  return mastersForcedRemoval ? ImCode.SUCCESS : ImCode.NOT_PERMITTED;
}
