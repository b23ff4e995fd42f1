/** What the game service last wrote of the user a player entry is keyed by: a player of the match, in this role. */
export interface Seat {
  /** The role in the service's write; null when it held no integer role. */
  role: number | null;
}

/** One key/value entry of a chat room. */
export interface EntryRecord {
  value: string;
  /** The user whose client wrote it last; null when the service itself did. */
  writer: string | null;
  /** The entry goes when its writer leaves the room. */
  deleteWhenLeft: boolean;
  /**
   * Set by the game service's writes of a player entry, kept through the player's own and gone
   * with the entry: what decides the player's team and signals, as any phone may write its entry.
   */
  seat?: Seat;
}

/** One chat room as the service holds it. */
export interface RoomRecord {
  readonly id: string;
  /** Connected members: user id to the id of the connection that joined. */
  readonly members: Map<string, string>;
  readonly entries: Map<string, EntryRecord>;
  master: string | null;
  /** Held by the game service, which releases it once the match is over: it never goes idle meanwhile. */
  owned: boolean;
  /** When a member or the game service last did something in it (ms since the epoch). */
  lastActive: number;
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

/** One room window's entry changes as the window closed: the keys' new records and the keys removed. */
export interface EntriesCommit {
  roomId: string;
  updates: [string, EntryRecord][];
  removals: string[];
}

/**
 * Where the service keeps rooms, entries and media. Rooms are read and changed in memory; a
 * durable store makes each room window's entry changes last through `commitEntries`, which the
 * service calls with the windows that close together, before their answers go out, and loads
 * what it kept before the service is built.
 */
export interface ImStore {
  room(roomId: string): RoomRecord | undefined;
  /** The room, created empty when absent. */
  ensureRoom(roomId: string): RoomRecord;
  /** Forgets a room that has no members, no entries and no master. */
  dropIfIdle(roomId: string): void;
  /** Every room held now. */
  rooms(): Iterable<RoomRecord>;
  /** Forgets the room, its entries and its media; the media records, whose files may go now. */
  dropRoom(roomId: string): MediaRecord[] | Promise<MediaRecord[]>;
  saveMedia(record: MediaRecord): void;
  media(fileId: string): MediaRecord | undefined;
  nextMessageId(): number;
  /** The secret of the voice files' keys: the same for every process sharing the store, and kept as long as it is. */
  mediaSecret(): Buffer;
  /** Makes the windows' changes last, all or nothing, in one step; a promise when that takes a round trip. */
  commitEntries(commits: EntriesCommit[]): void | Promise<void>;
  /** Releases what the store holds open, once the last window is committed. */
  close(): void;
}
