import type { Db } from '../../db/database.js';
import type { MatchRow } from './rows.js';

const COLUMNS = `id, master_id AS masterId, room_no AS roomNo, room_name AS roomName, area, match_img AS matchImg,
  location_lat AS locationLat, location_lng AS locationLng, game_duration AS gameDuration,
  start_invincible AS startInvincible, catch_invincible AS catchInvincible, player_quantity AS playerQuantity,
  mouse_hp AS mouseHp, allocation_countdown AS allocationCountdown, password, status, pre_max_cat AS preMaxCat,
  online_join AS onlineJoin, roles_started_at AS rolesStartedAt, start_time AS startTime, end_time AS endTime,
  created_at AS createdAt`;

export type NewMatch = Omit<MatchRow, 'id' | 'roomNo' | 'status' | 'preMaxCat' | 'onlineJoin' | 'rolesStartedAt' | 'startTime' | 'endTime'>;

/** The state fields of a match that the engine moves. */
export type MatchState = Pick<MatchRow, 'status' | 'preMaxCat' | 'onlineJoin' | 'rolesStartedAt' | 'startTime' | 'endTime'>;

const ROOM_NO_BASE = 100_000;

/** Matches: settings and the room state the engine moves. */
export class MatchRepository {
  private readonly insertStmt;
  private readonly roomNoStmt;
  private readonly getStmt;
  private readonly stateStmt;
  private readonly byStatusStmt;
  private readonly sliceStmt;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS game_matches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      master_id INTEGER NOT NULL,
      room_no INTEGER NOT NULL DEFAULT 0,
      room_name TEXT NOT NULL,
      area TEXT NOT NULL,
      match_img TEXT NOT NULL,
      location_lat TEXT NOT NULL,
      location_lng TEXT NOT NULL,
      game_duration INTEGER NOT NULL,
      start_invincible INTEGER NOT NULL,
      catch_invincible INTEGER NOT NULL,
      player_quantity INTEGER NOT NULL,
      mouse_hp INTEGER NOT NULL,
      allocation_countdown INTEGER NOT NULL,
      password TEXT,
      status INTEGER NOT NULL DEFAULT 0,
      pre_max_cat INTEGER NOT NULL DEFAULT 0,
      online_join INTEGER NOT NULL DEFAULT 0,
      roles_started_at INTEGER NOT NULL DEFAULT 0,
      start_time INTEGER NOT NULL DEFAULT 0,
      end_time INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS game_matches_status ON game_matches(status);`);
    this.insertStmt = db.prepare(`INSERT INTO game_matches (master_id, room_name, area, match_img, location_lat, location_lng,
      game_duration, start_invincible, catch_invincible, player_quantity, mouse_hp, allocation_countdown, password, created_at)
      VALUES (@masterId, @roomName, @area, @matchImg, @locationLat, @locationLng, @gameDuration, @startInvincible, @catchInvincible,
      @playerQuantity, @mouseHp, @allocationCountdown, @password, @createdAt)`);
    this.roomNoStmt = db.prepare('UPDATE game_matches SET room_no = ? WHERE id = ?');
    this.getStmt = db.prepare(`SELECT ${COLUMNS} FROM game_matches WHERE id = ?`);
    this.stateStmt = db.prepare(`UPDATE game_matches SET status = @status, pre_max_cat = @preMaxCat, online_join = @onlineJoin,
      roles_started_at = @rolesStartedAt, start_time = @startTime, end_time = @endTime WHERE id = @id`);
    this.byStatusStmt = db.prepare(`SELECT ${COLUMNS} FROM game_matches WHERE status IN (SELECT value FROM json_each(?)) ORDER BY id`);
    this.sliceStmt = db.prepare(`SELECT ${COLUMNS} FROM game_matches WHERE status IN (SELECT value FROM json_each(?)) AND id % ? = ? ORDER BY id`);
  }

  /** Creates a match; its room number follows from its id, so it is unique. */
  create(match: NewMatch): MatchRow {
    const id = Number(this.insertStmt.run(match).lastInsertRowid);
    this.roomNoStmt.run(ROOM_NO_BASE + id, id);
    return this.get(id)!;
  }

  get(id: number): MatchRow | undefined {
    return this.getStmt.get(id) as MatchRow | undefined;
  }

  /** Writes the moving state of a match. */
  saveState(id: number, state: MatchState): void {
    this.stateStmt.run({ id, ...state });
  }

  /** Matches in any of these statuses, oldest first. */
  withStatus(statuses: number[]): MatchRow[] {
    return this.byStatusStmt.all(JSON.stringify(statuses)) as MatchRow[];
  }

  /** The matches in these statuses whose id falls in one of `slices` slices, oldest first. */
  withStatusInSlice(statuses: number[], slices: number, slice: number): MatchRow[] {
    return this.sliceStmt.all(JSON.stringify(statuses), slices, slice) as MatchRow[];
  }
}
