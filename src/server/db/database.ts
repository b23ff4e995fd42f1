import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** How hard a commit waits on the disk: FULL syncs the log at every commit, NORMAL at checkpoints. */
export type DbSync = 'FULL' | 'NORMAL';

/** Opens the SQLite store; each repository creates its own tables when built. */
export function openDatabase(path: string, sync: DbSync = 'FULL'): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma(`synchronous = ${sync}`);
  return db;
}
