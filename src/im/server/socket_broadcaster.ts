import type { Server } from 'socket.io';
import type { ClientEvents, EntriesWindow, MembersChangedEvent, ServerEvents, WireMessage } from '../shared/im_events.js';
import type { HeldAnswer } from './entries_coalescer.js';
import { EventFrame } from './event_frame.js';
import type { ImBroadcaster } from './im_broadcaster.js';
import type { SocketData } from './socket_data.js';

export type ImIo = Server<ClientEvents, ServerEvents, Record<string, never>, SocketData>;

// Prefixed so that a chat-room id never meets a connection's own Socket.IO room.
function channel(roomId: string): string {
  return `chatroom:${roomId}`;
}

/** Reaches a room's members through its Socket.IO room. */
export class SocketBroadcaster implements ImBroadcaster {
  constructor(private readonly io: ImIo) {}

  subscribe(connectionId: string, roomId: string): void {
    this.io.sockets.sockets.get(connectionId)?.join(channel(roomId));
  }

  unsubscribe(connectionId: string, roomId: string): void {
    this.io.sockets.sockets.get(connectionId)?.leave(channel(roomId));
  }

  membersChanged(event: MembersChangedEvent): void {
    this.io.to(channel(event.roomId)).emit('members:changed', event);
  }

  /** Members with a held answer get the window in their last one; the others get its events. */
  entriesWindow(roomId: string, window: EntriesWindow, held: HeldAnswer[]): void {
    const room = channel(roomId);
    const carriers = new Map<string, HeldAnswer>();
    for (const entry of held) {
      if (this.io.sockets.sockets.get(entry.connectionId)?.rooms.has(room)) carriers.set(entry.connectionId, entry);
    }
    for (const entry of held) if (carriers.get(entry.connectionId) !== entry) entry.answer({ data: null });
    if (window.changed) this.toMembers(room, carriers, new EventFrame('entries:changed', window.changed));
    if (window.removed) this.toMembers(room, carriers, new EventFrame('entries:removed', window.removed));
    for (const entry of carriers.values()) entry.answer({ data: window });
  }

  private toMembers(room: string, skipped: Map<string, HeldAnswer>, frame: EventFrame<keyof ServerEvents>): void {
    for (const connectionId of this.io.sockets.adapter.rooms.get(room) ?? []) {
      const socket = this.io.sockets.sockets.get(connectionId);
      if (socket && !skipped.has(connectionId)) frame.sendTo(socket);
    }
  }

  message(message: WireMessage, senderConnectionId: string): void {
    this.io.to(channel(message.roomId)).except(senderConnectionId).emit('message:received', message);
  }
}
