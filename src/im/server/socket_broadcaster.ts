import type { Server, Socket } from 'socket.io';
import type { ClientEvents, EntriesWindow, MembersChangedEvent, ServerEvents, WireMessage } from '../shared/im_events.js';
import type { HeldAnswer } from './entries_coalescer.js';
import { DirectFrame } from './direct_frame.js';
import type { ImBroadcaster } from './im_broadcaster.js';
import type { MemberSender } from './member_sender.js';
import { RoomSenders } from './room_senders.js';
import type { SocketData } from './socket_data.js';

export type ImIo = Server<ClientEvents, ServerEvents, Record<string, never>, SocketData>;
type ImSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, SocketData>;

// Prefixed so that a chat-room id never meets a connection's own Socket.IO room.
function channel(roomId: string): string {
  return `chatroom:${roomId}`;
}

/** Reaches a room's members: entry windows through its list of senders, the rest through its Socket.IO room. */
export class SocketBroadcaster implements ImBroadcaster {
  private readonly senders = new RoomSenders<ImSocket>();

  constructor(private readonly io: ImIo) {}

  subscribe(connectionId: string, roomId: string): void {
    const socket = this.io.sockets.sockets.get(connectionId);
    if (!socket) return;
    void socket.join(channel(roomId));
    this.senders.add(roomId, socket);
  }

  unsubscribe(connectionId: string, roomId: string): void {
    this.senders.remove(roomId, connectionId);
    void this.io.sockets.sockets.get(connectionId)?.leave(channel(roomId));
  }

  membersChanged(event: MembersChangedEvent): void {
    // Every process that shares the rooms applies the same membership change: each tells its own connections.
    this.io.local.to(channel(event.roomId)).emit('members:changed', event);
  }

  /** Members with a held answer get the window in their last one; the others get its events. */
  entriesWindow(roomId: string, window: EntriesWindow, held: HeldAnswer[]): void {
    const members = this.senders.of(roomId);
    const carriers = new Map<string, HeldAnswer>();
    for (const entry of held) if (members.has(entry.connectionId)) carriers.set(entry.connectionId, entry);
    for (const entry of held) if (carriers.get(entry.connectionId) !== entry) entry.answer({ data: null });
    const { changed, removed } = window;
    const changedJson = JSON.stringify(changed);
    const removedJson = JSON.stringify(removed);
    if (changed) toMembers(members, carriers, DirectFrame.event('entries:changed', changedJson), (socket) => socket.emit('entries:changed', changed));
    if (removed) toMembers(members, carriers, DirectFrame.event('entries:removed', removedJson), (socket) => socket.emit('entries:removed', removed));
    if (carriers.size === 0) return;
    const ackOf = DirectFrame.acks(`{"data":{"changed":${changedJson},"removed":${removedJson}}}`);
    for (const [connectionId, { answer }] of carriers) {
      const sender = members.get(connectionId);
      const written = sender !== undefined && answer.ackId !== undefined && sender.write(ackOf(answer.ackId));
      if (!written) answer({ data: window });
    }
  }

  message(message: WireMessage, senderConnectionId: string, recipients?: string[]): void {
    // No rooms at all would mean every connection of the service.
    if (recipients?.length === 0) return;
    this.io.to(recipients ?? channel(message.roomId)).except(senderConnectionId).emit('message:received', message);
  }
}

function toMembers(members: ReadonlyMap<string, MemberSender<ImSocket>>, skipped: Map<string, HeldAnswer>, frame: DirectFrame, emit: (socket: ImSocket) => void): void {
  for (const [connectionId, sender] of members) {
    if (!skipped.has(connectionId) && !sender.write(frame)) emit(sender.socket);
  }
}
