import type { Server, Socket } from 'socket.io';
import type { ClientEvents, EntriesWindow, MembersChangedEvent, ServerEvents, WireMessage } from '../shared/im_events.js';
import type { HeldAnswer } from './entries_coalescer.js';
import { DirectFrame } from './direct_frame.js';
import type { ImBroadcaster } from './im_broadcaster.js';
import type { SocketData } from './socket_data.js';

export type ImIo = Server<ClientEvents, ServerEvents, Record<string, never>, SocketData>;
type ImSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, SocketData>;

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
    // Every process that shares the rooms applies the same membership change: each tells its own connections.
    this.io.local.to(channel(event.roomId)).emit('members:changed', event);
  }

  /** Members with a held answer get the window in their last one; the others get its events. */
  entriesWindow(roomId: string, window: EntriesWindow, held: HeldAnswer[]): void {
    const room = channel(roomId);
    const carriers = new Map<string, HeldAnswer>();
    for (const entry of held) {
      if (this.io.sockets.sockets.get(entry.connectionId)?.rooms.has(room)) carriers.set(entry.connectionId, entry);
    }
    for (const entry of held) if (carriers.get(entry.connectionId) !== entry) entry.answer({ data: null });
    const { changed, removed } = window;
    const changedJson = JSON.stringify(changed);
    const removedJson = JSON.stringify(removed);
    if (changed) this.toMembers(room, carriers, DirectFrame.event('entries:changed', changedJson), (socket) => socket.emit('entries:changed', changed));
    if (removed) this.toMembers(room, carriers, DirectFrame.event('entries:removed', removedJson), (socket) => socket.emit('entries:removed', removed));
    const answerJson = `{"data":{"changed":${changedJson},"removed":${removedJson}}}`;
    for (const [connectionId, { answer }] of carriers) {
      const socket = this.io.sockets.sockets.get(connectionId);
      const written = socket !== undefined && answer.ackId !== undefined && DirectFrame.ack(answer.ackId, answerJson).writeTo(socket);
      if (!written) answer({ data: window });
    }
  }

  private toMembers(room: string, skipped: Map<string, HeldAnswer>, frame: DirectFrame, emit: (socket: ImSocket) => void): void {
    for (const connectionId of this.io.sockets.adapter.rooms.get(room) ?? []) {
      const socket = this.io.sockets.sockets.get(connectionId);
      if (socket && !skipped.has(connectionId) && !frame.writeTo(socket)) emit(socket);
    }
  }

  message(message: WireMessage, senderConnectionId: string, recipients?: string[]): void {
    // No rooms at all would mean every connection of the service.
    if (recipients?.length === 0) return;
    this.io.to(recipients ?? channel(message.roomId)).except(senderConnectionId).emit('message:received', message);
  }
}
