import type { Db } from '../../db/database.js';
import type { SafeAreaRow } from './rows.js';
import { WriteThroughCache } from './write_through_cache.js';

const COLUMNS = `id, match_id AS matchId, lat, lng, radius, safe_invincible_duration AS safeInvincibleDuration, safe_count AS safeCount`;

// As many matches as the players' records hold: the game clock reads a running match's area each second.
const CACHED_MATCHES = 2_000;

/**
 * The safe areas of the matches (one per match at most). The areas of the matches read lately
 * are held in memory and every write goes through to SQLite as well; callers get copies, and a
 * transaction that fails forgets the matches it touched.
 */
export class SafeAreaRepository {
  private readonly cached = new WriteThroughCache<SafeAreaRow[]>(CACHED_MATCHES);
  private readonly insertStmt;
  private readonly getStmt;
  private readonly ofMatchStmt;
  private readonly updateStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    // The index on match_id is not unique, so the table itself does not hold a match to one area.
    db.exec(`CREATE TABLE IF NOT EXISTS game_safe_areas (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      match_id INTEGER NOT NULL REFERENCES game_matches(id),
      lat TEXT NOT NULL,
      lng TEXT NOT NULL,
      radius INTEGER NOT NULL,
      safe_invincible_duration INTEGER NOT NULL,
      safe_count INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS game_safe_areas_match ON game_safe_areas(match_id);`);
    this.insertStmt = db.prepare(`INSERT INTO game_safe_areas (match_id, lat, lng, radius, safe_invincible_duration, safe_count)
      VALUES (@matchId, @lat, @lng, @radius, @safeInvincibleDuration, @safeCount)`);
    this.getStmt = db.prepare(`SELECT ${COLUMNS} FROM game_safe_areas WHERE id = ?`);
    this.ofMatchStmt = db.prepare(`SELECT ${COLUMNS} FROM game_safe_areas WHERE match_id = ? ORDER BY id`);
    // Only place and radius change; safe_invincible_duration and safe_count stay as they were
    // added.
    this.updateStmt = db.prepare('UPDATE game_safe_areas SET lat = @lat, lng = @lng, radius = @radius WHERE id = @id');
    this.deleteStmt = db.prepare('DELETE FROM game_safe_areas WHERE id = ?');
  }

  add(area: Omit<SafeAreaRow, 'id'>): SafeAreaRow {
    const id = Number(this.insertStmt.run(area).lastInsertRowid);
    const row = this.get(id)!;
    this.cached.change(row.matchId, (rows) => rows.push({ ...row }));
    return row;
  }

  get(id: number): SafeAreaRow | undefined {
    return this.getStmt.get(id) as SafeAreaRow | undefined;
  }

  ofMatch(matchId: number): SafeAreaRow[] {
    let rows = this.cached.get(matchId);
    if (!rows) {
      rows = this.ofMatchStmt.all(matchId) as SafeAreaRow[];
      this.cached.hold(matchId, rows);
    }
    return rows.map((a) => ({ ...a }));
  }

  /** Moves or resizes an area. */
  update(id: number, lat: string, lng: string, radius: number): void {
    const matchId = this.get(id)?.matchId;
    this.updateStmt.run({ id, lat, lng, radius });
    if (matchId === undefined) return;
    this.cached.change(matchId, (rows) => {
      const area = rows.find((a) => a.id === id);
      if (area) Object.assign(area, { lat, lng, radius });
    });
  }

  remove(id: number): void {
    const matchId = this.get(id)?.matchId;
    this.deleteStmt.run(id);
    if (matchId === undefined) return;
    this.cached.change(matchId, (rows) => {
      const at = rows.findIndex((a) => a.id === id);
      if (at >= 0) rows.splice(at, 1);
    });
  }

  /** Runs a transaction; if it fails, the matches it changed are read from SQLite again. */
  track<T>(transaction: () => T): T {
    return this.cached.track(transaction);
  }
}
