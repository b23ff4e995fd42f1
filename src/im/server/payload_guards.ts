/*
 * Turns untyped socket payloads into typed requests, or null when a field is missing or has the
 * wrong type. Each exported parser narrows the payload to a field map, checks the fields it needs
 * and builds a new object from those alone, so extra properties a client sends go no further. The
 * checks cover types, not length or range: an empty room id or a negative duration passes.
 */
import type {
  EntryReadRequest,
  EntryRemoveRequest,
  EntryWriteRequest,
  MessageSendRequest,
  RoomRequest,
  WireOutgoingContent,
  WireUserInfo,
} from '../shared/im_events.js';

type Fields = Record<string, unknown>;

function fields(payload: unknown): Fields | null {
  // typeof also gives 'object' for null and arrays, so both are ruled out before the cast.
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Fields) : null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function parseRoomRequest(payload: unknown): RoomRequest | null {
  const f = fields(payload);
  return f && isText(f.roomId) ? { roomId: f.roomId } : null;
}

export function parseEntryRead(payload: unknown): EntryReadRequest | null {
  const f = fields(payload);
  return f && isText(f.roomId) && isText(f.key) ? { roomId: f.roomId, key: f.key } : null;
}

export function parseEntryWrite(payload: unknown): EntryWriteRequest | null {
  const f = fields(payload);
  if (!f || !isText(f.roomId) || !isText(f.key) || !isText(f.value)) return null;
  if (typeof f.deleteWhenLeft !== 'boolean' || typeof f.overwrite !== 'boolean') return null;
  return { roomId: f.roomId, key: f.key, value: f.value, deleteWhenLeft: f.deleteWhenLeft, overwrite: f.overwrite };
}

export function parseEntryRemove(payload: unknown): EntryRemoveRequest | null {
  const f = fields(payload);
  return f && isText(f.roomId) && isText(f.key) && typeof f.force === 'boolean' ? { roomId: f.roomId, key: f.key, force: f.force } : null;
}

function parseUserInfo(payload: unknown): WireUserInfo | null {
  const f = fields(payload);
  if (!f || !isText(f.userId) || !isText(f.name) || !isText(f.portrait)) return null;
  // Null and a string pass, but a missing extra is undefined and makes the whole message invalid.
  if (f.extra !== null && !isText(f.extra)) return null;
  return { userId: f.userId, name: f.name, portrait: f.portrait, extra: f.extra };
}

function parseContent(payload: unknown): WireOutgoingContent | null {
  const f = fields(payload);
  if (f?.kind === 'text' && isText(f.text)) return { kind: 'text', text: f.text };
  // Number.isInteger converts nothing, so '5', 2.5 and NaN fail. It does not narrow the type
  // either, hence the cast.
  if (f?.kind === 'voice' && isText(f.fileId) && Number.isInteger(f.duration)) return { kind: 'voice', fileId: f.fileId, duration: f.duration as number };
  return null;
}

export function parseMessageSend(payload: unknown): MessageSendRequest | null {
  const f = fields(payload);
  if (!f || !isText(f.roomId)) return null;
  const userInfo = parseUserInfo(f.userInfo);
  const content = parseContent(f.content);
  return userInfo && content ? { roomId: f.roomId, userInfo, content } : null;
}
