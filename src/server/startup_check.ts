import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync } from 'node:fs';
import type { ServerConfig } from './config.js';

/**
 * Why the server cannot keep what it is given, or undefined when it can: a data folder or a
 * database it may not write would otherwise show only as a failure of every write, later.
 */
export function unwritableReason(config: Pick<ServerConfig, 'dataDir' | 'dbPath' | 'imDbPath'>): string | undefined {
  try {
    mkdirSync(config.dataDir, { recursive: true });
    accessSync(config.dataDir, constants.W_OK);
  } catch (error) {
    return `the data folder ${config.dataDir} is not writable (${(error as Error).message})`;
  }
  for (const path of [config.dbPath, config.imDbPath]) {
    if (path === ':memory:') continue;
    try {
      const db = new Database(path);
      try {
        // A change rolled back leaves nothing, but a read-only file or folder refuses it.
        db.exec('BEGIN; CREATE TABLE lurkfen_write_probe (x); ROLLBACK');
      } finally {
        db.close();
      }
    } catch (error) {
      return `the database ${path} is not writable (${(error as Error).message})`;
    }
  }
  return undefined;
}
