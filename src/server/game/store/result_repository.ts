/*
 * Stores what a match came to once it ends, one row for the match and one for each player, and
 * answers lookups, history and totals from those rows. Both saves are plain inserts, so a second
 * result for the same match, or for the same user in it, fails on the primary key instead of
 * replacing the first. The JSON columns go in and come out as text, and parsing them is left to
 * the caller. Nothing is cached, so reads go straight to SQLite.
 */
import type { Db } from '../../db/database.js';

/** One player's settled result in one match. */
export interface PlayerResultRow {
  matchId: number;
  userId: number;
  startRole: number;
  /**
   * The totals count the value 2 as a win.
   */
  outcome: number;
  catchQuantity: number;
  survival: number;
  /** When the match ended, milliseconds since the epoch. */
  endTimeMs: number;
  /** The player's grade as the game-record detail shows it, JSON text. */
  gradeJson: string;
}

/** One past match of a player, with the match's name and place. */
export interface MatchRecord extends PlayerResultRow {
  roomName: string;
  matchImg: string;
  area: string;
}

/**
 * Sums over one user's results; a user without results gets four zeros.
 */
export interface ReportTotals {
  totalGames: number;
  winGames: number;
  totalCatch: number;
  totalSurvival: number;
}

/**
 * The aliases have to match the fields of PlayerResultRow, since rows are cast without a check.
 * The r. prefix obliges a query using this list to name the table r, and keeps the columns apart
 * from those of game_matches in the join.
 */
const PLAYER_COLUMNS = `r.match_id AS matchId, r.user_id AS userId, r.start_role AS startRole, r.outcome,
  r.catch_quantity AS catchQuantity, r.survival, r.end_time_ms AS endTimeMs, r.grade_json AS gradeJson`;

/** The settled results of the matches and of their players. */
export class ResultRepository {
  private readonly matchStmt;
  private readonly getMatchStmt;
  private readonly playerStmt;
  private readonly gradeStmt;
  private readonly recordsStmt;
  private readonly totalsStmt;

  constructor(db: Db) {
    // Runs before the prepares below, which need their tables to exist. That goes for game_matches
    // too: recordsStmt joins it, so it must have been created before this constructor runs.
    db.exec(`CREATE TABLE IF NOT EXISTS game_results (
      match_id INTEGER PRIMARY KEY REFERENCES game_matches(id),
      game_result INTEGER NOT NULL,
      result_json TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS game_player_results (
      match_id INTEGER NOT NULL REFERENCES game_matches(id),
      user_id INTEGER NOT NULL,
      start_role INTEGER NOT NULL,
      outcome INTEGER NOT NULL,
      catch_quantity INTEGER NOT NULL,
      survival INTEGER NOT NULL,
      end_time_ms INTEGER NOT NULL,
      grade_json TEXT NOT NULL,
      PRIMARY KEY (match_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS game_player_results_user ON game_player_results(user_id);`);
    this.matchStmt = db.prepare('INSERT INTO game_results (match_id, game_result, result_json) VALUES (?, ?, ?)');
    this.getMatchStmt = db.prepare('SELECT result_json AS json FROM game_results WHERE match_id = ?');
    this.playerStmt = db.prepare(`INSERT INTO game_player_results (match_id, user_id, start_role, outcome, catch_quantity,
      survival, end_time_ms, grade_json) VALUES (@matchId, @userId, @startRole, @outcome, @catchQuantity, @survival,
      @endTimeMs, @gradeJson)`);
    this.gradeStmt = db.prepare(`SELECT ${PLAYER_COLUMNS} FROM game_player_results r WHERE r.match_id = ? AND r.user_id = ?`);
    // Matches that ended in the same millisecond are ordered by the higher match id, which keeps
    // the list stable.
    this.recordsStmt = db.prepare(`SELECT ${PLAYER_COLUMNS}, m.room_name AS roomName, m.match_img AS matchImg, m.area
      FROM game_player_results r JOIN game_matches m ON m.id = r.match_id
      WHERE r.user_id = ? ORDER BY r.end_time_ms DESC, r.match_id DESC`);
    // In SQLite outcome = 2 yields 1 or 0, so the sum counts wins: outcomes 2, 1, 2 give 2. SUM
    // over no rows is NULL, which COALESCE turns into 0.
    this.totalsStmt = db.prepare(`SELECT COUNT(*) AS totalGames, COALESCE(SUM(outcome = 2), 0) AS winGames,
      COALESCE(SUM(catch_quantity), 0) AS totalCatch, COALESCE(SUM(survival), 0) AS totalSurvival
      FROM game_player_results WHERE user_id = ?`);
  }

  saveMatch(matchId: number, gameResult: number, resultJson: string): void {
    this.matchStmt.run(matchId, gameResult, resultJson);
  }

  /** The match's result as JSON text, once settled. */
  matchResult(matchId: number): string | undefined {
    return (this.getMatchStmt.get(matchId) as { json: string } | undefined)?.json;
  }

  savePlayer(row: PlayerResultRow): void {
    this.playerStmt.run(row);
  }

  /**
   * Returns the whole result row, with the grade still as text in gradeJson; undefined if the user
   * has no result in that match.
   */
  grade(matchId: number, userId: number): PlayerResultRow | undefined {
    return this.gradeStmt.get(matchId, userId) as PlayerResultRow | undefined;
  }

  /** A user's past matches, the latest first. */
  records(userId: number): MatchRecord[] {
    return this.recordsStmt.all(userId) as MatchRecord[];
  }

  totals(userId: number): ReportTotals {
    // An aggregate without GROUP BY yields one row even for an unknown user, so the cast needs no
    // undefined.
    return this.totalsStmt.get(userId) as ReportTotals;
  }
}
