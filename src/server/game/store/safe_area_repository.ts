/*
 * Keeps the safe areas of matches in SQLite, with no copy in memory, so a read sees the latest
 * write. An area is added to a match, then moved, resized or removed by its own id. Coordinates
 * are held as text and the radius as an integer.
 */
import type { Db } from '../../db/database.js';
import type { SafeAreaRow } from './rows.js';

const COLUMNS = `id, match_id AS matchId, lat, lng, radius, safe_invincible_duration AS safeInvincibleDuration, safe_count AS safeCount`;

/** The safe areas of the matches (one per match at most). */
export class SafeAreaRepository {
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
    // Reads the row back, so the caller gets the new id and the values as SQLite stored them.
    return this.get(id)!;
  }

  get(id: number): SafeAreaRow | undefined {
    return this.getStmt.get(id) as SafeAreaRow | undefined;
  }

  /**
   * Oldest area first; an empty list if the match has none.
   */
  ofMatch(matchId: number): SafeAreaRow[] {
    return this.ofMatchStmt.all(matchId) as SafeAreaRow[];
  }

  /** Moves or resizes an area. */
  update(id: number, lat: string, lng: string, radius: number): void {
    // An unknown id matches no row and passes without an error, as it does in remove.
    this.updateStmt.run({ id, lat, lng, radius });
  }

  remove(id: number): void {
    this.deleteStmt.run(id);
  }
}
