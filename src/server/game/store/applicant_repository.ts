/*
 * Keeps the pending applications in SQLite, at most one per user and match. The constructor
 * creates the table and prepares the statements that the methods then run, and reads come back
 * under the camelCase names of the row type. Nothing is cached here, so each read sees the table
 * as it stands.
 */
import type { Db } from '../../db/database.js';
import type { ApplicantRow } from './rows.js';

const COLUMNS = `match_id AS matchId, user_id AS userId, nick, faceurl, game_role AS gameRole, create_time AS createTime`;

/** Visitors who applied to join a running game and wait for the master. */
export class ApplicantRepository {
  private readonly upsertStmt;
  private readonly ofMatchStmt;
  private readonly getStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    // The table must exist before the statements below are prepared, since SQLite checks them
    // against the schema.
    db.exec(`CREATE TABLE IF NOT EXISTS game_applicants (
      match_id INTEGER NOT NULL REFERENCES game_matches(id),
      user_id INTEGER NOT NULL,
      nick TEXT NOT NULL,
      faceurl TEXT NOT NULL,
      game_role INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (match_id, user_id)
    );`);
    // Only a repeated match and user pair is skipped silently; a null in a NOT NULL column still
    // throws.
    this.upsertStmt = db.prepare(`INSERT INTO game_applicants (match_id, user_id, nick, faceurl, game_role, create_time)
      VALUES (@matchId, @userId, @nick, @faceurl, @gameRole, @createTime)
      ON CONFLICT (match_id, user_id) DO NOTHING`);
    // The user id settles applications made at the same time, so the order is stable.
    this.ofMatchStmt = db.prepare(`SELECT ${COLUMNS} FROM game_applicants WHERE match_id = ? ORDER BY create_time, user_id`);
    this.getStmt = db.prepare(`SELECT ${COLUMNS} FROM game_applicants WHERE match_id = ? AND user_id = ?`);
    this.deleteStmt = db.prepare('DELETE FROM game_applicants WHERE match_id = ? AND user_id = ?');
  }

  /** Adds an application; applying again keeps the first one. */
  add(applicant: ApplicantRow): void {
    this.upsertStmt.run(applicant);
  }

  ofMatch(matchId: number): ApplicantRow[] {
    return this.ofMatchStmt.all(matchId) as ApplicantRow[];
  }

  get(matchId: number, userId: number): ApplicantRow | undefined {
    return this.getStmt.get(matchId, userId) as ApplicantRow | undefined;
  }

  /**
   * Removing an application that isn't there changes nothing and doesn't throw.
   */
  remove(matchId: number, userId: number): void {
    this.deleteStmt.run(matchId, userId);
  }
}
