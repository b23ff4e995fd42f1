/*
 * Connects one socket's admin events to the chat-room service. Payloads arrive as unknown and pass
 * the type guards before the service is called, so a request of the wrong shape ends there without
 * an answer. Only the watch acknowledges, with the state of the rooms it subscribed the socket to;
 * the other events pass a write on and send nothing back.
 */
import type { Socket } from 'socket.io';
import type { AdminEvents, AdminRoomSnapshot } from '../shared/im_events.js';
import type { ChatRoomService } from './chat_room_service.js';
import type { ImBroadcaster } from './im_broadcaster.js';

type Loose = { on(event: string, listener: (...args: unknown[]) => void): void };

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * An empty array passes, so a watch of [] subscribes to nothing and is answered with {}.
 */
const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

function isTextRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(isText);
}

function field(payload: unknown, name: string): unknown {
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)[name] : undefined;
}

/**
 * The game service's door when it runs in another process: the service's own writes and the
 * watch that keeps its mirror of the rooms current. Only a connection that proved the admin key
 * gets here; a malformed request is dropped.
 */
export function registerAdminHandlers(socket: Socket, service: ChatRoomService, broadcaster: ImBroadcaster): void {
  // Bound because the method is called detached from its socket and still needs it as `this`.
  const on = (socket as unknown as Loose).on.bind(socket);
  on('admin:watch' satisfies keyof AdminEvents, (payload, ack) => {
    const ids = field(payload, 'roomIds');
    // A null roomIds asks for every room held now; a missing one is undefined, fails isTexts and
    // is dropped.
    if (typeof ack !== 'function' || (ids !== null && !isTexts(ids))) return;
    const rooms: Record<string, AdminRoomSnapshot> = {};
    for (const roomId of ids ?? service.roomIds()) {
      // No await separates subscribing from reading the snapshot, so no other event of this
      // process runs between them.
      broadcaster.subscribe(socket.id, roomId);
      rooms[roomId] = { entries: service.entries(roomId), members: service.members(roomId) };
    }
    ack(rooms);
  });
  on('admin:put' satisfies keyof AdminEvents, (payload) => {
    const roomId = field(payload, 'roomId');
    const entries = field(payload, 'entries');
    if (isText(roomId) && isTextRecord(entries)) service.setEntries(roomId, entries);
  });
  on('admin:delete' satisfies keyof AdminEvents, (payload) => {
    const roomId = field(payload, 'roomId');
    const keys = field(payload, 'keys');
    if (isText(roomId) && isTexts(keys)) service.removeEntries(roomId, keys);
  });
  on('admin:master' satisfies keyof AdminEvents, (payload) => {
    const roomId = field(payload, 'roomId');
    const userId = field(payload, 'userId');
    if (isText(roomId) && isText(userId)) service.setRoomMaster(roomId, userId);
  });
  on('admin:release' satisfies keyof AdminEvents, (payload) => {
    const roomId = field(payload, 'roomId');
    if (isText(roomId)) service.releaseRoom(roomId);
  });
}
