import type { Socket } from 'socket.io';
import { MemberSender } from './member_sender.js';

/**
 * The senders of each room's members on this process, kept as they join and leave and as their
 * connections end, so that a window reaches its members without a walk of the adapter's rooms
 * and the socket map.
 */
export class RoomSenders<S extends Socket = Socket> {
  private readonly byRoom = new Map<string, Map<string, MemberSender<S>>>();
  private readonly none: ReadonlyMap<string, MemberSender<S>> = new Map();
  /** Each connection's sender and rooms, as long as the connection lasts. */
  private readonly byConnection = new Map<string, { sender: MemberSender<S>; rooms: Set<string> }>();

  add(roomId: string, socket: S): void {
    let connection = this.byConnection.get(socket.id);
    if (!connection) {
      connection = { sender: new MemberSender(socket), rooms: new Set() };
      this.byConnection.set(socket.id, connection);
      socket.once('disconnect', () => this.forget(socket.id));
    }
    connection.rooms.add(roomId);
    let members = this.byRoom.get(roomId);
    if (!members) this.byRoom.set(roomId, (members = new Map()));
    members.set(socket.id, connection.sender);
  }

  remove(roomId: string, connectionId: string): void {
    this.byConnection.get(connectionId)?.rooms.delete(roomId);
    const members = this.byRoom.get(roomId);
    members?.delete(connectionId);
    if (members?.size === 0) this.byRoom.delete(roomId);
  }

  /** The room's members on this process: connection id to sender. */
  of(roomId: string): ReadonlyMap<string, MemberSender<S>> {
    return this.byRoom.get(roomId) ?? this.none;
  }

  private forget(connectionId: string): void {
    for (const roomId of this.byConnection.get(connectionId)?.rooms ?? []) this.remove(roomId, connectionId);
    this.byConnection.delete(connectionId);
  }
}
