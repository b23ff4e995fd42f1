/*
 * Checks that loadConfig turns the environment setting into a sync mode, and that openDatabase
 * applies it to a real SQLite connection.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { loadConfig } from '../config.js';
import { openDatabase } from './database.js';

test.each([
  [{}, 'NORMAL', 1],
  [{ LURKFEN_DB_SYNC: 'FULL' }, 'FULL', 2],
  [{ LURKFEN_DB_SYNC: 'sometimes' }, 'NORMAL', 1],
])('the game service\'s commits wait on the disk as LURKFEN_DB_SYNC says (%o)', (env, sync, pragma) => {
  const config = loadConfig(env);
  expect(config.dbSync).toBe(sync);
  // Needs a real file: SQLite cannot put an in-memory database into WAL mode, so the journal check
  // would fail.
  const db = openDatabase(join(mkdtempSync(join(tmpdir(), 'lurkfen-db-')), 'game.sqlite'), config.dbSync);
  expect(db.pragma('synchronous', { simple: true })).toBe(pragma);
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  db.close();
});
