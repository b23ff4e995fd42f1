/*
 * Turns the engine's callback style into promises, so a test can await one operation and then
 * check its outcome. A failure code resolves the promise instead of rejecting it, so an await that
 * returns does not prove success. No timeout is set here: if the callback never fires, the promise
 * stays pending.
 */
import type { ImEngine } from '../client/im_engine.js';
import { ImConversationType, type ImVoiceMessage } from '../client/im_types.js';
import type { ImCodeValue } from '../shared/im_codes.js';

/** The engine's callback operations as promises, for tests. */
export const calls = {
  join: (engine: ImEngine, roomId: string) => new Promise<ImCodeValue>((resolve) => engine.joinChatRoom(roomId, { onJoined: (code) => resolve(code) })),
  leave: (engine: ImEngine, roomId: string) => new Promise<ImCodeValue>((resolve) => engine.leaveChatRoom(roomId, { onLeft: (code) => resolve(code) })),
  // The flags are positional: to pass `overwrite` as false, a test must also spell out
  // `deleteWhenLeft`, as in `write(engine, room, 'k', 'v', false, false)`.
  write: (engine: ImEngine, roomId: string, key: string, value: string, deleteWhenLeft = false, overwrite = true) =>
    new Promise<ImCodeValue>((resolve) => engine.addChatRoomEntry(roomId, key, value, deleteWhenLeft, overwrite, { onEntryAdded: (code) => resolve(code) })),
  // Removal is forced unless the test passes false.
  remove: (engine: ImEngine, roomId: string, key: string, force = true) =>
    new Promise<ImCodeValue>((resolve) => engine.removeChatRoomEntry(roomId, key, force, { onEntryRemoved: (code) => resolve(code) })),
  // Both callbacks share one `resolve`, so the caller must tell a record from a code before
  // reading keys.
  readAll: (engine: ImEngine, roomId: string) =>
    new Promise<Record<string, string> | ImCodeValue>((resolve) => engine.getAllChatRoomEntries(roomId, { onSuccess: resolve, onError: resolve })),
  // Even for one key, success gives a record, not a bare string.
  read: (engine: ImEngine, roomId: string, key: string) =>
    new Promise<Record<string, string> | ImCodeValue>((resolve) => engine.getChatRoomEntry(roomId, key, { onSuccess: resolve, onError: resolve })),
  /** Uploads the local file and sends it as a voice message. */
  sendVoice: (engine: ImEngine, roomId: string, local: string, duration = 2) =>
    new Promise<{ code: ImCodeValue; message: ImVoiceMessage }>((resolve) =>
      engine.sendMediaMessage(engine.createVoiceMessage(ImConversationType.CHATROOM, roomId, local, duration), { onMediaMessageSent: (code, message) => resolve({ code, message }) }),
    ),
};
