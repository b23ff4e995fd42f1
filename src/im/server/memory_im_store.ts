import type { ImStore, MediaRecord, RoomRecord } from './im_store.js';

/** The one-process store: everything lives as long as the process does. */
export class MemoryImStore implements ImStore {
  private readonly rooms = new Map<string, RoomRecord>();
  private readonly files = new Map<string, MediaRecord>();
  private lastMessageId = 0;

  room(roomId: string): RoomRecord | undefined {
    return this.rooms.get(roomId);
  }

  roomIds(): string[] {
    return [...this.rooms.keys()];
  }

  ensureRoom(roomId: string): RoomRecord {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = { id: roomId, members: new Map(), entries: new Map(), master: null, opsLeft: 0, opsWindowStart: 0 };
      this.rooms.set(roomId, room);
    }
    return room;
  }

  dropIfIdle(roomId: string): void {
    const room = this.rooms.get(roomId);
    if (room && room.members.size === 0 && room.entries.size === 0 && room.master === null) this.rooms.delete(roomId);
  }

  saveMedia(record: MediaRecord): void {
    this.files.set(record.fileId, record);
  }

  media(fileId: string): MediaRecord | undefined {
    return this.files.get(fileId);
  }

  nextMessageId(): number {
    this.lastMessageId += 1;
    return this.lastMessageId;
  }
}
