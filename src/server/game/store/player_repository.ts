import type { Db } from '../../db/database.js';
import type { PlayerRow } from './rows.js';
import { WriteThroughCache } from './write_through_cache.js';

const COLUMNS = `id, match_id AS matchId, user_id AS userId, name, faceurl, state, role, start_role AS startRole, hp,
  invincible_type AS invincibleType, invincible_start AS invincibleStart, safe_spells AS safeSpells,
  in_safe_area AS inSafeArea, lat, lng, meter, steps, catches, join_time AS joinTime, play_start AS playStart,
  out_time AS outTime`;

export type NewPlayer = Pick<PlayerRow, 'matchId' | 'userId' | 'name' | 'faceurl' | 'role' | 'startRole' | 'hp' | 'invincibleType' | 'invincibleStart' | 'joinTime' | 'playStart'>;

// Enough for every match a busy server runs at once; the oldest read goes first past it.
const CACHED_MATCHES = 2_000;

/**
 * The players of the matches, one record per user and match. The records of the matches read
 * lately are held in memory and every write goes through to SQLite as well: the game clock reads
 * every running match's players each second. Callers get copies, so that a change of theirs
 * counts only once saved, except from `activeRows`, whose read-only records are the held ones;
 * a transaction that fails forgets the matches it touched.
 */
export class PlayerRepository {
  private readonly cached = new WriteThroughCache<PlayerRow[]>(CACHED_MATCHES);
  private readonly insertStmt;
  private readonly getStmt;
  private readonly byUserStmt;
  private readonly ofMatchStmt;
  private readonly deleteStmt;
  private readonly saveStmt;
  private readonly activeMatchStmt;
  private readonly reportStmt;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS game_players (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      match_id INTEGER NOT NULL REFERENCES game_matches(id),
      user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      faceurl TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'left', 'kicked')),
      role INTEGER NOT NULL DEFAULT 0,
      start_role INTEGER NOT NULL DEFAULT 0,
      hp INTEGER NOT NULL DEFAULT 0,
      invincible_type INTEGER NOT NULL DEFAULT 0,
      invincible_start INTEGER NOT NULL DEFAULT 0,
      safe_spells INTEGER NOT NULL DEFAULT 0,
      in_safe_area INTEGER NOT NULL DEFAULT 0,
      lat INTEGER NOT NULL DEFAULT 0,
      lng INTEGER NOT NULL DEFAULT 0,
      meter INTEGER NOT NULL DEFAULT 0,
      steps INTEGER NOT NULL DEFAULT 0,
      catches INTEGER NOT NULL DEFAULT 0,
      join_time INTEGER NOT NULL,
      play_start INTEGER NOT NULL DEFAULT 0,
      out_time INTEGER NOT NULL DEFAULT 0,
      UNIQUE (match_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS game_players_user ON game_players(user_id, state);`);
    this.insertStmt = db.prepare(`INSERT INTO game_players (match_id, user_id, name, faceurl, role, start_role, hp,
      invincible_type, invincible_start, join_time, play_start)
      VALUES (@matchId, @userId, @name, @faceurl, @role, @startRole, @hp, @invincibleType, @invincibleStart, @joinTime, @playStart)`);
    this.getStmt = db.prepare(`SELECT ${COLUMNS} FROM game_players WHERE id = ?`);
    this.byUserStmt = db.prepare(`SELECT ${COLUMNS} FROM game_players WHERE match_id = ? AND user_id = ?`);
    this.ofMatchStmt = db.prepare(`SELECT ${COLUMNS} FROM game_players WHERE match_id = ? ORDER BY id`);
    this.deleteStmt = db.prepare('DELETE FROM game_players WHERE id = ?');
    this.saveStmt = db.prepare(`UPDATE game_players SET state = @state, role = @role, start_role = @startRole, hp = @hp,
      invincible_type = @invincibleType, invincible_start = @invincibleStart, safe_spells = @safeSpells,
      in_safe_area = @inSafeArea, lat = @lat, lng = @lng, meter = @meter, steps = @steps, catches = @catches,
      play_start = @playStart, out_time = @outTime WHERE id = @id`);
    this.activeMatchStmt = db.prepare(`SELECT p.match_id AS matchId FROM game_players p JOIN game_matches m ON m.id = p.match_id
      WHERE p.user_id = ? AND p.state = 'active' AND m.status < ? ORDER BY p.id DESC LIMIT 1`);
    this.reportStmt = db.prepare(`UPDATE game_players SET meter = MAX(meter, @meter), steps = MAX(steps, @steps)
      WHERE match_id = @matchId AND user_id = @userId AND state = 'active'`);
  }

  add(player: NewPlayer): PlayerRow {
    const id = Number(this.insertStmt.run(player).lastInsertRowid);
    const row = this.get(id)!;
    this.cached.change(row.matchId, (rows) => rows.push({ ...row }));
    return row;
  }

  get(id: number): PlayerRow | undefined {
    return this.getStmt.get(id) as PlayerRow | undefined;
  }

  byUser(matchId: number, userId: number): PlayerRow | undefined {
    const rows = this.cached.get(matchId);
    if (!rows) return this.byUserStmt.get(matchId, userId) as PlayerRow | undefined;
    const row = rows.find((p) => p.userId === userId);
    return row && { ...row };
  }

  /** Every record of a match, in sign-up order, including players who left or were removed. */
  ofMatch(matchId: number): PlayerRow[] {
    return this.held(matchId).map((p) => ({ ...p }));
  }

  /** The players still in a match, in sign-up order. */
  activeOf(matchId: number): PlayerRow[] {
    return this.ofMatch(matchId).filter((p) => p.state === 'active');
  }

  /**
   * The players still in a match as held, in sign-up order: the records themselves, for the
   * clock's and the entry keeper's reads; a record to change is copied and saved.
   */
  activeRows(matchId: number): readonly Readonly<PlayerRow>[] {
    return this.held(matchId).filter((p) => p.state === 'active');
  }

  private held(matchId: number): PlayerRow[] {
    let rows = this.cached.get(matchId);
    if (!rows) {
      rows = this.ofMatchStmt.all(matchId) as PlayerRow[];
      this.cached.hold(matchId, rows);
    }
    return rows;
  }

  remove(id: number): void {
    this.deleteStmt.run(id);
    const matchId = [...this.cached.keys()].find((key) => this.cached.get(key)?.some((p) => p.id === id));
    if (matchId !== undefined) this.cached.change(matchId, (rows) => rows.splice(rows.findIndex((p) => p.id === id), 1));
  }

  save(player: PlayerRow): void {
    this.saveStmt.run(player);
    this.cached.change(player.matchId, (rows) => {
      const at = rows.findIndex((p) => p.id === player.id);
      if (at >= 0) rows[at] = { ...player };
    });
  }

  /** The match below this status in which the user is still a player, if any. */
  activeMatchOf(userId: number, belowStatus: number): number | undefined {
    return (this.activeMatchStmt.get(userId, belowStatus) as { matchId: number } | undefined)?.matchId;
  }

  /** Records a distance report; metres and steps never go back. Whether a player took it. */
  report(matchId: number, userId: number, meter: number, steps: number): boolean {
    const taken = this.reportStmt.run({ matchId, userId, meter, steps }).changes > 0;
    this.cached.change(matchId, (rows) => {
      const row = rows.find((p) => p.userId === userId && p.state === 'active');
      if (row) Object.assign(row, { meter: Math.max(row.meter, meter), steps: Math.max(row.steps, steps) });
    });
    return taken;
  }

  /** Runs a transaction; if it fails, the matches it changed are read from SQLite again. */
  track<T>(transaction: () => T): T {
    return this.cached.track(transaction);
  }
}
