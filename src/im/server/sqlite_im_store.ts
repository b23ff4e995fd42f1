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
}

/**
 * The embedded store: rooms in memory as in the memory store, every room's entries also in
 * SQLite, each room window written in one transaction (with any others given in the same call)
 * and loaded back when the process starts, so a restart finds every entry as it was last
 * acknowledged.
 */
export class SqliteImStore extends MemoryImStore {
  private readonly commitTx: (commits: EntriesCommit[]) => void;
  private readonly dropStmt: Statement<[string]>;

  constructor(private readonly db: Db) {
    super();
    db.exec(`CREATE TABLE IF NOT EXISTS im_entries (
      room_id TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      writer TEXT,
      delete_when_left INTEGER NOT NULL,
      PRIMARY KEY (room_id, key)
    ) WITHOUT ROWID`);
    const upsert = db.prepare(`INSERT INTO im_entries (room_id, key, value, writer, delete_when_left) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (room_id, key) DO UPDATE SET value = excluded.value, writer = excluded.writer, delete_when_left = excluded.delete_when_left`);
    const remove = db.prepare('DELETE FROM im_entries WHERE room_id = ? AND key = ?');
    this.commitTx = db.transaction((commits: EntriesCommit[]) => {
      for (const { roomId, removals, updates } of commits) {
        for (const key of removals) remove.run(roomId, key);
        for (const [key, e] of updates) upsert.run(roomId, key, e.value, e.writer, e.deleteWhenLeft ? 1 : 0);
      }
    });
    this.dropStmt = db.prepare('DELETE FROM im_entries WHERE room_id = ?');
    this.load();
  }

  override commitEntries(commits: EntriesCommit[]): void {
    if (commits.some((c) => c.updates.length > 0 || c.removals.length > 0)) this.commitTx(commits);
  }

  override dropRoom(roomId: string): MediaRecord[] {
    this.dropStmt.run(roomId);
    return super.dropRoom(roomId);
  }

  override close(): void {
    this.db.close();
  }

  // A room read back counts as used now: its idle time starts again with the process.
  private load(): void {
    const now = Date.now();
    const rows = this.db.prepare('SELECT room_id AS roomId, key, value, writer, delete_when_left AS deleteWhenLeft FROM im_entries').iterate() as IterableIterator<EntryRow>;
    for (const row of rows) {
      const room = this.ensureRoom(row.roomId);
      room.lastActive = now;
      room.entries.set(row.key, { value: row.value, writer: row.writer, deleteWhenLeft: row.deleteWhenLeft === 1 });
    }
  }
}
