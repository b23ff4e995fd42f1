import { randomBytes } from 'node:crypto';
import type { EntriesCommit, ImStore, MediaRecord, RoomRecord } from './im_store.js';

/** The one-process store for tests: everything lives as long as the process does. */
export class MemoryImStore implements ImStore {
  private readonly byId = new Map<string, RoomRecord>();
  private readonly files = new Map<string, MediaRecord>();
  private readonly filesByRoom = new Map<string, Set<string>>();
  protected lastMessageId = 0;
  protected secret: Buffer = randomBytes(32);

  room(roomId: string): RoomRecord | undefined {
    return this.byId.get(roomId);
  }

  ensureRoom(roomId: string): RoomRecord {
    let room = this.byId.get(roomId);
    if (!room) {
      room = { id: roomId, members: new Map(), entries: new Map(), master: null, owned: false, lastActive: 0 };
      this.byId.set(roomId, room);
    }
    return room;
  }

  dropIfIdle(roomId: string): void {
    const room = this.byId.get(roomId);
    // A room with voice files stays, so that they go with it once it has been idle long enough.
    if (room && room.members.size === 0 && room.entries.size === 0 && room.master === null && !this.filesByRoom.has(roomId)) this.byId.delete(roomId);
  }

  rooms(): Iterable<RoomRecord> {
    return this.byId.values();
  }

  /**
   * Removes the room with its files and returns their records, so that the caller learns which
   * files went. Files are dropped even when the room record itself is already absent; an unknown
   * room yields an empty array.
   */
  dropRoom(roomId: string): MediaRecord[] {
    this.byId.delete(roomId);
    const dropped = [...(this.filesByRoom.get(roomId) ?? [])].map((id) => this.files.get(id)).filter((m): m is MediaRecord => m !== undefined);
    for (const media of dropped) this.files.delete(media.fileId);
    this.filesByRoom.delete(roomId);
    return dropped;
  }

  saveMedia(record: MediaRecord): void {
    this.keepMedia(record);
  }

  /** A file read back from a durable store: its room is held, used now, so that the file goes with it once idle. */
  restoreMedia(record: MediaRecord, now: number): void {
    this.keepMedia(record);
    const room = this.ensureRoom(record.roomId);
    room.lastActive = Math.max(room.lastActive, now);
  }

  private keepMedia(record: MediaRecord): void {
    this.files.set(record.fileId, record);
    let ids = this.filesByRoom.get(record.roomId);
    if (!ids) this.filesByRoom.set(record.roomId, (ids = new Set()));
    ids.add(record.fileId);
  }

  media(fileId: string): MediaRecord | undefined {
    return this.files.get(fileId);
  }

  nextMessageId(): number {
    // Counts up before returning, so the first id is 1.
    this.lastMessageId += 1;
    return this.lastMessageId;
  }

  mediaSecret(): Buffer {
    return this.secret;
  }

  commitEntries(_commits: EntriesCommit[]): void {}

  close(): void {}
}
