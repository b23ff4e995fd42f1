import type { Db } from '../../db/database.js';

export interface CatchRecord {
  matchId: number;
  catPlayerId: number;
  mousePlayerId: number;
  at: number;
  /** Where the mouse was, when its phone knew. */
  lat: number | null;
  lng: number | null;
}

const CATCHES_TABLE = `CREATE TABLE IF NOT EXISTS game_catches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      match_id INTEGER NOT NULL REFERENCES game_matches(id),
      cat_player_id INTEGER NOT NULL,
      mouse_player_id INTEGER NOT NULL,
      at INTEGER NOT NULL,
      lat REAL,
      lng REAL
    )`;

/** What happened in a room besides its state: the catches and who entered the room. */
export class ActivityRepository {
  private readonly catchStmt;
  private readonly catchCountStmt;
  private readonly visitStmt;

  constructor(db: Db) {
    db.exec(`${CATCHES_TABLE};
    CREATE TABLE IF NOT EXISTS game_room_visits (
      match_id INTEGER NOT NULL REFERENCES game_matches(id),
      user_id INTEGER NOT NULL,
      last_at INTEGER NOT NULL,
      PRIMARY KEY (match_id, user_id)
    );`);
    allowCatchesWithoutPosition(db);
    this.catchStmt = db.prepare(`INSERT INTO game_catches (match_id, cat_player_id, mouse_player_id, at, lat, lng)
      VALUES (@matchId, @catPlayerId, @mousePlayerId, @at, @lat, @lng)`);
    this.catchCountStmt = db.prepare('SELECT COUNT(*) AS n FROM game_catches WHERE match_id = ?');
    this.visitStmt = db.prepare(`INSERT INTO game_room_visits (match_id, user_id, last_at) VALUES (?, ?, ?)
      ON CONFLICT (match_id, user_id) DO UPDATE SET last_at = excluded.last_at`);
  }

  addCatch(record: CatchRecord): void {
    this.catchStmt.run(record);
  }

  catchCount(matchId: number): number {
    return (this.catchCountStmt.get(matchId) as { n: number }).n;
  }

  /** Notes that a user entered a match's room now. */
  visit(matchId: number, userId: number, at: number): void {
    this.visitStmt.run(matchId, userId, at);
  }
}

/** A store made before catches could come without a position gets its catches table rebuilt, rows kept. */
function allowCatchesWithoutPosition(db: Db): void {
  const columns = db.pragma('table_info(game_catches)') as { name: string; notnull: number }[];
  if (!columns.some((column) => column.name === 'lat' && column.notnull === 1)) return;
  db.transaction(() => {
    db.exec(`ALTER TABLE game_catches RENAME TO game_catches_old;
      ${CATCHES_TABLE};
      INSERT INTO game_catches SELECT * FROM game_catches_old;
      DROP TABLE game_catches_old;`);
  })();
}
