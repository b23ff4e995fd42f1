import { io, type Socket } from 'socket.io-client';
import type { AdminRoomSnapshot, EntriesChangedEvent, EntriesRemovedEvent, MembersChangedEvent } from '../shared/im_events.js';
import { MemberAction } from '../shared/im_events.js';
import { EntryText } from './entry_text.js';
import type { ImAdmin } from './im_admin.js';

interface MirroredRoom {
  entries: Map<string, EntryText>;
  members: Set<string>;
  /** Own writes made while the room's first snapshot is on its way, laid over it when it comes. */
  early?: Map<string, string | null>;
}

const WATCH_TIMEOUT_MS = 10_000;

/**
 * The game service's door into a chat-room service in another process, over one Socket.IO
 * connection. The engine reads entries and members synchronously, so every room it touches is
 * watched and mirrored here: a snapshot first, then the room's events as a member gets them.
 * Writes change the mirror at once and go out in order; while the connection is down they wait
 * in the client's buffer and go first when it is back, before the rooms' masters are told again
 * and every room is watched again.
 */
export class RemoteImAdmin implements ImAdmin {
  private readonly rooms = new Map<string, MirroredRoom>();
  private readonly clientChangeListeners: ((roomId: string, keys: string[]) => void)[] = [];
  /** The masters of the rooms held now, told again after every reconnect: a restarted service keeps the entries, not who may act as master. */
  private readonly masters = new Map<string, string>();

  private constructor(private readonly socket: Socket) {
    socket.on('entries:changed', (event: EntriesChangedEvent) => this.changed(event));
    socket.on('entries:removed', (event: EntriesRemovedEvent) => this.removed(event));
    socket.on('members:changed', (event: MembersChangedEvent) => this.membersChanged(event));
  }

  /** Connects and mirrors every room the service holds; rejects when the first connect fails. */
  static async connect(url: string, adminKey: string): Promise<RemoteImAdmin> {
    const socket = io(url, { transports: ['websocket'], forceNew: true, auth: { adminKey }, reconnectionDelay: 200, reconnectionDelayMax: 2_000 });
    const admin = new RemoteImAdmin(socket);
    // Only the first connect's failure is final: later ones are the service away for a while.
    await new Promise<void>((resolve, reject) => {
      const failed = (error: Error) => {
        socket.close();
        reject(error);
      };
      socket.once('connect_error', failed);
      socket.once('connect', () => {
        socket.off('connect_error', failed);
        resolve();
      });
    });
    await admin.watchEverything();
    // A service that closes (a restart) ends the connection itself, which the client would take as final.
    socket.on('disconnect', (reason) => {
      if (reason === 'io server disconnect') socket.connect();
    });
    socket.on('connect', () => {
      admin.tellMasters();
      void admin.watchEverything().catch(() => undefined);
    });
    return admin;
  }

  setEntries(roomId: string, entries: Record<string, string>): void {
    const room = this.mirror(roomId);
    for (const [key, value] of Object.entries(entries)) {
      room.entries.set(key, new EntryText(value));
      room.early?.set(key, value);
    }
    this.socket.emit('admin:put', { roomId, entries });
  }

  removeEntries(roomId: string, keys: string[]): void {
    const room = this.mirror(roomId);
    for (const key of keys) {
      room.entries.delete(key);
      room.early?.set(key, null);
    }
    this.socket.emit('admin:delete', { roomId, keys });
  }

  entries(roomId: string): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [key, entry] of this.mirror(roomId).entries) result[key] = entry.value;
    return result;
  }

  entry(roomId: string, key: string): EntryText | undefined {
    return this.mirror(roomId).entries.get(key);
  }

  keys(roomId: string): Iterable<string> {
    return this.mirror(roomId).entries.keys();
  }

  members(roomId: string): string[] {
    return [...this.mirror(roomId).members];
  }

  /**
   * The events do not say who wrote, so the listener hears of every key an event changed, the
   * service's own writes too, one window after the change: it checks what it is told.
   */
  onClientChange(listener: (roomId: string, keys: string[]) => void): void {
    this.clientChangeListeners.push(listener);
  }

  setRoomMaster(roomId: string, userId: string): void {
    this.mirror(roomId);
    this.masters.set(roomId, userId);
    this.socket.emit('admin:master', { roomId, userId });
  }

  releaseRoom(roomId: string): void {
    this.masters.delete(roomId);
    this.socket.emit('admin:release', { roomId });
  }

  /** The rooms this door mirrors: those the service held when it connected and those touched since. */
  roomCount(): number {
    return this.rooms.size;
  }

  close(): void {
    this.socket.close();
  }

  private tellMasters(): void {
    for (const [roomId, userId] of this.masters) this.socket.emit('admin:master', { roomId, userId });
  }

  /** The room's mirror; a room seen for the first time is watched from now on. */
  private mirror(roomId: string): MirroredRoom {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = { entries: new Map(), members: new Set(), early: new Map() };
      this.rooms.set(roomId, room);
      void this.watch([roomId]).catch(() => undefined);
    }
    return room;
  }

  private async watchEverything(): Promise<void> {
    const known = [...this.rooms.keys()];
    await this.watch(null);
    // Rooms the service forgot while idle are still watched, for when they come back.
    if (known.length > 0) await this.watch(known);
  }

  private async watch(roomIds: string[] | null): Promise<void> {
    for (const roomId of roomIds ?? this.rooms.keys()) {
      const room = this.rooms.get(roomId);
      if (room) room.early ??= new Map();
    }
    const rooms = (await this.socket.timeout(WATCH_TIMEOUT_MS).emitWithAck('admin:watch', { roomIds })) as Record<string, AdminRoomSnapshot>;
    for (const [roomId, snapshot] of Object.entries(rooms)) this.take(roomId, snapshot);
  }

  private take(roomId: string, snapshot: AdminRoomSnapshot): void {
    const early = this.rooms.get(roomId)?.early;
    const room: MirroredRoom = { entries: new Map(Object.entries(snapshot.entries).map(([key, value]) => [key, new EntryText(value)])), members: new Set(snapshot.members) };
    for (const [key, value] of early ?? []) {
      if (value === null) room.entries.delete(key);
      else room.entries.set(key, new EntryText(value));
    }
    this.rooms.set(roomId, room);
  }

  private changed(event: EntriesChangedEvent): void {
    const room = this.rooms.get(event.roomId);
    // Most of what comes back is the service's own write, already held with its parse.
    for (const [key, value] of Object.entries(event.entries)) if (room && room.entries.get(key)?.value !== value) room.entries.set(key, new EntryText(value));
    this.clientChanged(event.roomId, Object.keys(event.entries));
  }

  private clientChanged(roomId: string, keys: string[]): void {
    for (const listener of this.clientChangeListeners) listener(roomId, keys);
  }

  private removed(event: EntriesRemovedEvent): void {
    const room = this.rooms.get(event.roomId);
    for (const key of event.keys) room?.entries.delete(key);
    this.clientChanged(event.roomId, event.keys);
  }

  private membersChanged(event: MembersChangedEvent): void {
    const room = this.rooms.get(event.roomId);
    for (const { userId, action } of event.actions) {
      if (action === MemberAction.JOIN) room?.members.add(userId);
      else room?.members.delete(userId);
    }
  }
}
