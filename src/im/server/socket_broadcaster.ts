import type { Server } from 'socket.io';
import type { ClientEvents, EntriesChangedEvent, EntriesRemovedEvent, MembersChangedEvent, ServerEvents, WireMessage } from '../shared/im_events.js';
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

  entriesChanged(event: EntriesChangedEvent): void {
    this.io.to(channel(event.roomId)).emit('entries:changed', event);
  }

  entriesRemoved(event: EntriesRemovedEvent): void {
    this.io.to(channel(event.roomId)).emit('entries:removed', event);
  }

  message(message: WireMessage, senderConnectionId: string): void {
    this.io.to(channel(message.roomId)).except(senderConnectionId).emit('message:received', message);
  }
}
