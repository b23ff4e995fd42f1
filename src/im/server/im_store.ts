/** One key/value entry of a chat room. */
export interface EntryRecord {
  value: string;
  /** The user whose client wrote it last; null when the service itself did. */
  writer: string | null;
  /** The entry goes when its writer leaves the room. */
  deleteWhenLeft: boolean;
}

/** One chat room as the service holds it. */
export interface RoomRecord {
  readonly id: string;
  /** Connected members: user id to the id of the connection that joined. */
  readonly members: Map<string, string>;
  readonly entries: Map<string, EntryRecord>;
  master: string | null;
  /** Entry operations clients may still make in the current second, and when that second began. */
  opsLeft: number;
  opsWindowStart: number;
}

/** An uploaded voice file. */
export interface MediaRecord {
  fileId: string;
  roomId: string;
  uploader: string;
  mimeType: string;
  path: string;
  bytes: number;
}

/** Where the service keeps rooms, entries and media; in memory for one process. */
export interface ImStore {
  room(roomId: string): RoomRecord | undefined;
  /** Every room held now. */
  roomIds(): string[];
  /** The room, created empty when absent. */
  ensureRoom(roomId: string): RoomRecord;
  /** Forgets a room that has no members, no entries and no master. */
  dropIfIdle(roomId: string): void;
  saveMedia(record: MediaRecord): void;
  media(fileId: string): MediaRecord | undefined;
  nextMessageId(): number;
}
