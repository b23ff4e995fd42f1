import type { Db } from '../../server/db/database.js';
import type { Statement } from 'better-sqlite3';
import type { EntriesCommit, MediaRecord } from './im_store.js';
import { MemoryImStore } from './memory_im_store.js';

interface EntryRow {
  roomId: string;
  key: string;
  value: string;
  writer: string | null;
  deleteWhenLeft: number;
  seated: number;
  seatRole: number | null;
}

/** Message ids are kept reserved this many at a time, so that a message costs no write. */
const MESSAGE_ID_BLOCK = 1_000;

/**
 * The embedded store: rooms in memory as in the memory store, every room's entries also in
 * SQLite, each room window written in one transaction (with any others given in the same call)
 * and loaded back when the process starts, so a restart finds every entry as it was last
 * acknowledged. The voice files' records and the secret of their keys are kept beside them,
 * and message ids go on after the last block reserved before the restart.
 */
export class SqliteImStore extends MemoryImStore {
  private readonly commitTx: (commits: EntriesCommit[]) => void;
  private readonly dropTx: (roomId: string) => void;
  private readonly saveMediaStmt: Statement<[string, string, string, string, string, number]>;
  private readonly reserveStmt: Statement<[number]>;
  private reservedMessageId = 0;

  constructor(private readonly db: Db) {
    super();
    db.exec(`CREATE TABLE IF NOT EXISTS im_entries (
      room_id TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      writer TEXT,
      delete_when_left INTEGER NOT NULL,
      seated INTEGER NOT NULL DEFAULT 0,
      seat_role INTEGER,
      PRIMARY KEY (room_id, key)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS im_media (
      file_id TEXT PRIMARY KEY,
      room_id TEXT NOT NULL,
      uploader TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      path TEXT NOT NULL,
      bytes INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS im_media_room ON im_media (room_id);
    CREATE TABLE IF NOT EXISTS im_state (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      reserved_message_id INTEGER NOT NULL,
      media_secret BLOB NOT NULL
    );
    INSERT OR IGNORE INTO im_state (id, reserved_message_id, media_secret) VALUES (1, 0, randomblob(32))`);
    addSeats(db);
    const upsert = db.prepare(`INSERT INTO im_entries (room_id, key, value, writer, delete_when_left, seated, seat_role) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (room_id, key) DO UPDATE SET value = excluded.value, writer = excluded.writer, delete_when_left = excluded.delete_when_left,
        seated = excluded.seated, seat_role = excluded.seat_role`);
    const remove = db.prepare('DELETE FROM im_entries WHERE room_id = ? AND key = ?');
    this.commitTx = db.transaction((commits: EntriesCommit[]) => {
      for (const { roomId, removals, updates } of commits) {
        for (const key of removals) remove.run(roomId, key);
        for (const [key, e] of updates) upsert.run(roomId, key, e.value, e.writer, e.deleteWhenLeft ? 1 : 0, e.seat ? 1 : 0, e.seat?.role ?? null);
      }
    });
    const dropEntries = db.prepare('DELETE FROM im_entries WHERE room_id = ?');
    const dropMedia = db.prepare('DELETE FROM im_media WHERE room_id = ?');
    this.dropTx = db.transaction((roomId: string) => {
      dropEntries.run(roomId);
      dropMedia.run(roomId);
    });
    this.saveMediaStmt = db.prepare('INSERT OR REPLACE INTO im_media (file_id, room_id, uploader, mime_type, path, bytes) VALUES (?, ?, ?, ?, ?, ?)');
    this.reserveStmt = db.prepare('UPDATE im_state SET reserved_message_id = ? WHERE id = 1');
    this.load();
  }

  override commitEntries(commits: EntriesCommit[]): void {
    if (commits.some((c) => c.updates.length > 0 || c.removals.length > 0)) this.commitTx(commits);
  }

  override saveMedia(record: MediaRecord): void {
    this.saveMediaStmt.run(record.fileId, record.roomId, record.uploader, record.mimeType, record.path, record.bytes);
    super.saveMedia(record);
  }

  override nextMessageId(): number {
    const id = super.nextMessageId();
    if (id > this.reservedMessageId) {
      this.reserveStmt.run(id + MESSAGE_ID_BLOCK - 1);
      this.reservedMessageId = id + MESSAGE_ID_BLOCK - 1;
    }
    return id;
  }

  override dropRoom(roomId: string): MediaRecord[] {
    this.dropTx(roomId);
    return super.dropRoom(roomId);
  }

  override close(): void {
    this.db.close();
  }

  // A room read back counts as used now: its idle time starts again with the process.
  private load(): void {
    const now = Date.now();
    const rows = this.db
      .prepare('SELECT room_id AS roomId, key, value, writer, delete_when_left AS deleteWhenLeft, seated, seat_role AS seatRole FROM im_entries')
      .iterate() as IterableIterator<EntryRow>;
    for (const row of rows) {
      const room = this.ensureRoom(row.roomId);
      room.lastActive = now;
      const seat = row.seated === 1 ? { role: row.seatRole } : undefined;
      room.entries.set(row.key, { value: row.value, writer: row.writer, deleteWhenLeft: row.deleteWhenLeft === 1, seat });
    }
    const media = this.db.prepare('SELECT file_id AS fileId, room_id AS roomId, uploader, mime_type AS mimeType, path, bytes FROM im_media').all() as MediaRecord[];
    for (const record of media) this.restoreMedia(record, now);
    const state = this.db.prepare('SELECT reserved_message_id AS reserved, media_secret AS secret FROM im_state').get() as { reserved: number; secret: Buffer };
    this.lastMessageId = this.reservedMessageId = state.reserved;
    this.secret = state.secret;
  }
}

/**
 * A store made before the seats were kept gets their columns, every entry unseated until the game
 * service writes it again (it writes every running match's entries when it starts).
 */
function addSeats(db: Db): void {
  const columns = db.pragma('table_info(im_entries)') as { name: string }[];
  if (columns.some((column) => column.name === 'seated')) return;
  db.exec('ALTER TABLE im_entries ADD COLUMN seated INTEGER NOT NULL DEFAULT 0; ALTER TABLE im_entries ADD COLUMN seat_role INTEGER');
}
